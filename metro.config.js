// Metro for Kestrova: SQLite's wasm ships as an asset, and the web build needs
// cross-origin isolation (SharedArrayBuffer) for expo-sqlite's worker.
const http = require('http');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// Modules run when first used rather than when first imported: a screen's own code and the
// libraries only it uses wait until it is opened, so the first paint of Home runs less.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// On the web `react-native` is react-native-web with each export loaded on first use
// (shims/reactNativeWeb.js), not its index, which loads all of them at once. The web's Babel
// preset already sends a named import of our own code to the export's file; what reaches the
// index is the rest (libraries' compiled `require("react-native")`, as all of expo-router's).
const LAZY_REACT_NATIVE_WEB = path.join(__dirname, 'shims', 'reactNativeWeb.js');
const REACT_NATIVE_INDEX = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
// The same for zod's languages (shims/zodLocales.js), which every import of zod loaded.
const LAZY_ZOD_LOCALES = path.join(__dirname, 'shims', 'zodLocales.js');
// A production web build keeps English alone (shims/zodEnglishOnly.js): nothing reads another.
const ZOD_ENGLISH_ONLY = path.join(__dirname, 'shims', 'zodEnglishOnly.js');
const ZOD_V4 = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic|core|mini)[\\/][^\\/]+$/;
// And the same for the gesture handler (shims/gestureHandler.js), whose index the app's root
// imports for its root view alone.
const LAZY_GESTURE_HANDLER = path.join(__dirname, 'shims', 'gestureHandler.js');
// react-native-web's `Animated`, whose six animated components (the lists among them) load on
// first read (shims/animatedWeb.js): Home needs only its values.
const LAZY_ANIMATED = path.join(__dirname, 'shims', 'animatedWeb.js');
const ANIMATED_INDEX = /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/;
// Reanimated checks the installed worklets' version only in development; a production web
// build left semver and both packages' version tables in the bundle for a call it never makes
// (shims/workletsVersionUnchecked.js). Development builds keep the library's check.
const WORKLETS_VERSION_CHECK = 'react-native-reanimated/scripts/validate-worklets-version';
const UNCHECKED_WORKLETS_VERSION = path.join(__dirname, 'shims', 'workletsVersionUnchecked.js');
// expo-router's sitemap and unknown-address screens, each loaded when first drawn
// (shims/expoRouterRootScreens.js): the root navigator names both at every start.
const LAZY_ROOT_SCREENS = path.join(__dirname, 'shims', 'expoRouterRootScreens.js');
const ROOT_SCREEN_VIEWS = new Set(['./views/Sitemap', './views/RootUnmatched']);
const EXPO_ROUTER_ROOT = /[\\/]node_modules[\\/]expo-router[\\/]build[\\/](ExpoRoot|getRoutes)\.js$/;
// Reanimated's layout-animation presets but the fades, left out of a production web build
// (shims/reanimatedFadesOnly.js): no view of the app has an entering, exiting or layout animation.
const REANIMATED_FADES_ONLY = path.join(__dirname, 'shims', 'reanimatedFadesOnly.js');
const REANIMATED_LAYOUT_INDEX = /[\\/]react-native-reanimated[\\/]lib[\\/]module[\\/]layoutReanimation[\\/]index\.js$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && REACT_NATIVE_INDEX.has(moduleName) && context.originModulePath !== LAZY_REACT_NATIVE_WEB) {
    return { type: 'sourceFile', filePath: LAZY_REACT_NATIVE_WEB };
  }
  if (platform === 'web' && moduleName === '../locales/index.js' && ZOD_V4.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: context.dev ? LAZY_ZOD_LOCALES : ZOD_ENGLISH_ONLY };
  }
  if (platform === 'web' && moduleName === 'react-native-gesture-handler') {
    return { type: 'sourceFile', filePath: LAZY_GESTURE_HANDLER };
  }
  if (platform === 'web' && moduleName === '../../vendor/react-native/Animated/Animated' && ANIMATED_INDEX.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: LAZY_ANIMATED };
  }
  if (platform === 'web' && ROOT_SCREEN_VIEWS.has(moduleName) && EXPO_ROUTER_ROOT.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: LAZY_ROOT_SCREENS };
  }
  if (platform === 'web' && !context.dev && moduleName === './defaultAnimations' && REANIMATED_LAYOUT_INDEX.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: REANIMATED_FADES_ONLY };
  }
  if (platform === 'web' && !context.dev && moduleName === WORKLETS_VERSION_CHECK) {
    return { type: 'sourceFile', filePath: UNCHECKED_WORKLETS_VERSION };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The Expo config is inlined into the bundle when expo-constants is transformed, and Metro's
// cache does not know the environment it came from: a build for another download host would
// reuse the old link. The host is part of the cache key.
config.cacheVersion = [config.cacheVersion, `downloadHost=${process.env.KSTV_DOWNLOAD_HOST?.trim() ?? ''}`].join(':');

// A cache folder of its own, for a dev server that must not share (or spoil) the usual one:
// the browser journey against the dev server sets it.
const cacheDir = process.env.KSTV_METRO_CACHE_DIR;
if (cacheDir) config.cacheStores = ({ FileStore }) => [new FileStore({ root: cacheDir })];

// The dev server writes index.html before Metro's middleware runs, so the two
// isolation headers are added to every response this process writes.
const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};
if (!http.ServerResponse.prototype.__kstvIsolated) {
  const writeHead = http.ServerResponse.prototype.writeHead;
  http.ServerResponse.prototype.writeHead = function patchedWriteHead(...args) {
    for (const [name, value] of Object.entries(ISOLATION_HEADERS)) {
      if (!this.headersSent && !this.hasHeader(name)) this.setHeader(name, value);
    }
    return writeHead.apply(this, args);
  };
  http.ServerResponse.prototype.__kstvIsolated = true;
}

module.exports = config;
