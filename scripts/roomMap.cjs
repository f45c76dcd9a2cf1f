// The room map of src/ as data: which room may import which. eslint.config.js turns it into
// import restrictions, and scripts/room-imports.mjs prints the edges the code actually has.
// src/README.md says the same in prose; change both together.

/** The kit every screen room builds from. */
const KIT = ['shell', 'theme', 'platform'];

/** Each room and the rooms it may import; a room may always import itself. */
const ROOM_IMPORTS = {
  routes: ['shell', 'home', 'logging', 'tags', 'pyramid', 'spider', 'calendar', 'notes', 'themeBuilder', 'settings'],
  shell: ['store', 'state', 'theme', 'platform', 'numbers'],
  state: ['platform'],
  store: [],
  logging: [...KIT, 'store', 'state', 'tags'],
  tags: [...KIT, 'store', 'state'],
  pyramid: [...KIT, 'store', 'numbers'],
  spider: [...KIT, 'store'],
  home: [...KIT, 'store', 'logging', 'pyramid', 'tags', 'settings'],
  calendar: [...KIT, 'store'],
  notes: [...KIT, 'store'],
  theme: ['store', 'state', 'platform', 'numbers'],
  themeBuilder: [...KIT, 'store', 'state'],
  settings: [...KIT, 'store', 'state', 'logging', 'backup', 'themeBuilder'],
  backup: [...KIT, 'store', 'logging'],
  platform: [],
  numbers: [],
};

const ROOMS = Object.keys(ROOM_IMPORTS);

module.exports = { KIT, ROOM_IMPORTS, ROOMS };
