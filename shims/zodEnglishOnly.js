// zod's `locales` namespace in a production web build: English alone. The app speaks only
// English, which zod sets up by itself from its own module, and never reads another language;
// the other languages (some 260 KB) were parsed at every start for nothing. A read of one fails
// loudly rather than handing out undefined. Development builds keep every language
// (zodLocales.js); metro.config.js picks this one for production web builds, and
// shims.web.test.ts holds its list to the library's.
'use strict';

const LEFT_OUT = [
  'ar', 'az', 'be', 'bg', 'bn', 'ca', 'ckb', 'cs', 'da', 'de', 'el', 'eo', 'es', 'fa', 'fi', 'fr', 'frCA', 'gu', 'he',
  'hi', 'hr', 'hu', 'hy', 'id', 'is', 'it', 'ja', 'ka', 'kh', 'km', 'kn', 'ko', 'lt', 'mk', 'ms', 'ne', 'nl', 'nn', 'no',
  'ota', 'ps', 'pl', 'pt', 'ptBR', 'ro', 'ru', 'sk', 'sl', 'sv', 'ta', 'tg', 'th', 'tk', 'tr', 'ua', 'uk', 'ur', 'uz',
  'vi', 'zhCN', 'zhTW', 'yo',
];

Object.defineProperty(exports, '__esModule', { value: true });
Object.defineProperty(exports, 'en', { enumerable: true, get: () => require('zod/v4/locales/en.js').default });
for (const name of LEFT_OUT) {
  Object.defineProperty(exports, name, {
    enumerable: true,
    get: () => {
      throw new Error(`zod's "${name}" messages are left out of the web build (see metro.config.js)`);
    },
  });
}
