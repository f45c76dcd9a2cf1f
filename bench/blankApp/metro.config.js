// The blank app the cold-start benchmark measures Kestrova against: built by the same Metro
// from the project's own packages, which sit two folders up.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const project = path.resolve(__dirname, '..', '..');
const packages = path.join(project, 'node_modules');
// The packages folder may be a link; Metro must see both where it is and where it points.
config.watchFolders = [...new Set([project, packages, fs.realpathSync(packages)])];
config.resolver.nodeModulesPaths = [packages];
const cacheDir = process.env.KSTV_METRO_CACHE_DIR;
if (cacheDir) config.cacheStores = ({ FileStore }) => [new FileStore({ root: `${cacheDir}-blank` })];

module.exports = config;
