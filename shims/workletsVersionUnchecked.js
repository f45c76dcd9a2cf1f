// Reanimated's check of the installed react-native-worklets version, in a production web build.
// The library calls it only under `__DEV__`, so here it is never called; it answers as the check
// does when the versions agree. metro.config.js resolves the check here for production web
// builds only; shims.web.test.ts holds its answer to the library's.
'use strict';

module.exports = function validateWorkletsVersion() {
  return { ok: true };
};
