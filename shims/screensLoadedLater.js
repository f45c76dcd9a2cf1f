// Every screen but Home in a production web build, each a chunk of its own fetched at the
// screen's first opening (the service worker precaches the chunks, so offline too): Home's
// start neither downloads nor parses them. metro.config.js resolves each route file's screen
// import here; a route reads its screen by the name it re-exports. The phone's bundle and
// development builds keep the screens in the one bundle. shims.web.test.ts holds the names to
// the route files and each chunk to the route's own screen.
'use strict';

const { screenLoadedLater } = require('../src/shell/screenLoadedLater');

/** A screen loaded later: the module's export of that name. */
const later = (load, name) => screenLoadedLater(() => load().then((screen) => screen[name]));

module.exports = {
  Climbs: later(() => import('../src/calendar/ClimbsScreen'), 'Climbs'),
  ManageDimensionsScreen: later(() => import('../src/tags/ManageDimensionsScreen'), 'ManageDimensionsScreen'),
  LogRoute: later(() => import('../src/logging/LogRouteScreen'), 'LogRoute'),
  NoteEditor: later(() => import('../src/notes/NoteEditorScreen'), 'NoteEditor'),
  Notes: later(() => import('../src/notes/NotesScreen'), 'Notes'),
  Profile: later(() => import('../src/pyramid/ProfileScreen'), 'Profile'),
  SettingsScreen: later(() => import('../src/settings/SettingsScreen'), 'SettingsScreen'),
  ShareAppScreen: later(() => import('../src/settings/ShareAppScreen'), 'ShareAppScreen'),
  Spiders: later(() => import('../src/spider/SpidersScreen'), 'Spiders'),
  TagPassScreen: later(() => import('../src/tags/TagPassScreen'), 'TagPassScreen'),
  ThemeBuilderScreen: later(() => import('../src/themeBuilder/ThemeBuilderScreen'), 'ThemeBuilderScreen'),
};
