#!/usr/bin/env node
// Mends known faults in installed dependencies; runs after every npm install / npm ci.
//
// expo-sqlite 56 (web): a synchronous call's result length is written into the
// shared buffer with `Uint8Array.set(new Uint32Array([length]))`, which keeps
// only the low byte. Any result longer than 255 bytes then reaches the page cut
// short ("Unexpected end of JSON input"). Write the length as a real 32-bit word.
//
// react-native-svg 15 (web): a shape animated through setNativeProps writes every
// prop its prepare step returns as an attribute, absent ones too, so animated
// paths grew `native-i-d="undefined"` and `on-click="undefined"`. Skip props
// that are absent or are handlers: neither is an SVG attribute.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const PATCHES = [
  {
    file: 'node_modules/expo-sqlite/web/WorkerChannel.ts',
    broken: 'resultArray.set(new Uint32Array([length]), 0);',
    mended: 'new Uint32Array(resultBuffer, 0, 1)[0] = length;',
  },
  // Every build of react-native-svg's web shape: bundlers pick the one their fields name.
  ...['src/web/WebShape.ts', 'lib/module/web/WebShape.js', 'lib/commonjs/web/WebShape.js'].map((file) => ({
    file: `node_modules/react-native-svg/${file}`,
    broken: `          default:
            // apply all other incoming prop updates as attributes on the node`,
    mended: `          default:
            if (cleanValue === undefined || typeof cleanValue === 'function') break;
            // apply all other incoming prop updates as attributes on the node`,
  })),
];

let failed = false;
for (const { file, broken, mended } of PATCHES) {
  const target = path.join(root, file);
  let text;
  try {
    text = readFileSync(target, 'utf8');
  } catch {
    console.error(`patch-dependencies: ${file} is missing`);
    failed = true;
    continue;
  }
  if (text.includes(mended)) continue;
  if (!text.includes(broken)) {
    console.error(`patch-dependencies: ${file} has changed; check whether the fix is still needed`);
    failed = true;
    continue;
  }
  writeFileSync(target, text.replace(broken, mended));
  console.log(`patch-dependencies: mended ${file}`);
}
process.exit(failed ? 1 : 0);
