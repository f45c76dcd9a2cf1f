/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'node:util';

import { blobInParts, hasKeptFile, keepFile, pickTextFile, readKeptFile, saveFile } from './index.web';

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
});
