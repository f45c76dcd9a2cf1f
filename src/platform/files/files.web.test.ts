/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'node:util';

import { blobInParts, hasKeptFile, keepFile, pickTextFile, readKeptFile, saveFile, textInParts } from './index.web';

// jsdom has no object URLs; the link's click is where a browser starts the download.
let clicked: { name: string; href: string }[] = [];
beforeAll(() => {
  // jsdom's URL needs these, and leaves them out of its window.
  Object.assign(globalThis, { TextEncoder, TextDecoder });
  URL.createObjectURL = jest.fn(() => 'blob:kstv/1');
  URL.revokeObjectURL = jest.fn();
});
beforeEach(() => {
  clicked = [];
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function click(this: HTMLAnchorElement) {
    clicked.push({ name: this.download, href: this.href });
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  document.body.innerHTML = '';
});

const chooser = () => document.querySelector('input[type=file]') as HTMLInputElement;

describe('files in the browser', () => {
  it('saves and keeps a file as a download under its name, leaving no link behind', async () => {
    await saveFile({ name: 'kestrova-backup-2026-01-05.json', mimeType: 'application/json', text: '{}' });
    await keepFile({ name: 'kestrova-before-restore-2026-01-05.json', mimeType: 'application/json', text: '{}' });
    expect(clicked).toEqual([
      { name: 'kestrova-backup-2026-01-05.json', href: 'blob:kstv/1' },
      { name: 'kestrova-before-restore-2026-01-05.json', href: 'blob:kstv/1' },
    ]);
    expect(document.querySelector('a')).toBeNull();
    // The kept copy is the user's download; the app cannot read it back.
    expect(await hasKeptFile()).toBe(false);
    expect(await readKeptFile()).toBeUndefined();
  });

  it('reads the chosen file as text, and gives nothing when the chooser is cancelled', async () => {
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picking = pickTextFile();
    const input = chooser();
    expect(input.accept).toBe('.json,application/json');
    // What the adapter reads of a chosen File; jsdom's own has no text().
    const file = { name: 'backup.json', text: async () => '{"format":"kestrova-backup"}' };
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picking).resolves.toEqual({ name: 'backup.json', text: '{"format":"kestrova-backup"}' });
    expect(chooser()).toBeNull();

    const cancelled = pickTextFile();
    chooser().dispatchEvent(new Event('cancel'));
    await expect(cancelled).resolves.toBeUndefined();
    expect(chooser()).toBeNull();
  });

  it.each([
    ['plain text cut evenly', 'abcdefghij', 3],
    // Every cut lands inside a pair somewhere along the text.
    ['pairs at every offset', 'a😀b😀😀c😀d🧗‍♀️e', 3],
    ['pairs at every offset, cut by two', '😀😀😀😀x😀', 2],
    ['a text no longer than a part', 'Arête 😀', 64],
  ])('encodes %s in parts to the bytes of the whole', async (_, text, partLength) => {
    const blob = await blobInParts(text, 'application/json', partLength);
    expect(blob.type).toBe('application/json');
    const bytes = await new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(blob);
    });
    expect([...new Uint8Array(bytes)]).toEqual([...new TextEncoder().encode(text)]);
  });

  const utf8 = (text: string) => [...new TextEncoder().encode(text)];
  it.each([
    ['plain text', utf8('{"climbs":[1,2,3]}'), 4],
    // Two-, three- and four-byte characters, so some cut falls inside each of them.
    ['characters cut at every byte', utf8('aé€😀bÀ🧗‍♀️c'), 1],
    ['characters cut by three', utf8('aé€😀bÀ🧗‍♀️c'), 3],
    ['a byte-order mark, dropped as Blob.text() drops it', [0xef, 0xbb, 0xbf, ...utf8('{"x":1}')], 2],
    // A lead byte with no continuation, one at a cut, and a file ending mid-character.
    ['broken sequences, replaced', [0x61, 0xc3, 0x62, 0xe2, 0x82, 0x63, 0xf0, 0x9f, 0x98], 2],
    ['an empty file', [], 4],
  ])('reads %s in parts as the whole file decodes', async (_, bytes, partBytes) => {
    const file = new Blob([new Uint8Array(bytes)]);
    expect(await textInParts(file, partBytes)).toBe(new TextDecoder().decode(new Uint8Array(bytes)));
  });

  it('reads a chosen file longer than a part in parts', async () => {
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const text = `{"notes":"${'é😀'.repeat(300_000)}"}`;
    const picking = pickTextFile();
    const input = chooser();
    Object.defineProperty(input, 'files', { value: [new File([text], 'long.json')] });
    input.dispatchEvent(new Event('change'));
    await expect(picking).resolves.toEqual({ name: 'long.json', text });
  });
});
