// react-native-web's `Animated` in the web build: the library's own object, but its six animated
// components are loaded when something first reads them. The library builds the object with all
// six at once, and its FlatList brings the virtualized list with it (about 5 ms of a cold start)
// although Home needs only its values and its animated View (the stack's header height, and
// react-native-screens, which wraps its screen with `createAnimatedComponent` as it loads). Once
// read, each is a plain property as in the library's object. metro.config.js resolves the
// library's `Animated` module here on the web; shims.web.test.ts holds it to the library's.
'use strict';

const Platform = require('react-native-web/dist/exports/Platform').default;

const components = {
  FlatList: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList').default,
  Image: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage').default,
  ScrollView: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView').default,
  SectionList: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').default,
  Text: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText').default,
  View: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView').default,
};

const Animated = {};
for (const name of Object.keys(components)) {
  Object.defineProperty(Animated, name, {
    enumerable: true,
    configurable: true,
    get() {
      const value = components[name]();
      Object.defineProperty(Animated, name, { value, enumerable: true, configurable: true, writable: true });
      return value;
    },
  });
}
Object.assign(
  Animated,
  Platform.isTesting
    ? require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock').default
    : require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default,
);

Object.defineProperty(exports, '__esModule', { value: true });
exports.default = Animated;
