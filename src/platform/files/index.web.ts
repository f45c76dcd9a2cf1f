import type {
  HasKeptFile,
  KeepFile,
  KeptFilePlace,
  PickTextFile,
  ReadKeptFile,
  SavedFilePlace,
  SaveFile,
} from './types';

export type { IncomingFile, KeptFilePlace, OutgoingFile, SavedFilePlace } from './types';

/** Code units encoded between two turns of the page: a few milliseconds' work. */
const BLOB_PART = 1 << 20;

/**
 * The text as a file's bytes. A backup of a long log is tens of megabytes, and encoding it in
 * one Blob holds the page for a tenth of a second; in parts, each its own task, it never does.
 * A part never ends between the two halves of a surrogate pair, which would each encode alone.
 */
export async function blobInParts(text: string, type: string, partLength = BLOB_PART): Promise<Blob> {
  if (text.length <= partLength) return new Blob([text], { type });
  const parts: Blob[] = [];
  for (let start = 0; start < text.length; ) {
    let end = Math.min(text.length, start + partLength);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    parts.push(new Blob([text.slice(start, end)]));
    start = end;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new Blob(parts, { type });
}

/** Bytes of a chosen file read and decoded in one task. */
const FILE_PART = 1 << 20;

function bytesOf(part: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsArrayBuffer(part);
  });
}

/**
 * A file's text as `Blob.text()` gives it (UTF-8, a leading byte-order mark dropped, broken
 * sequences replaced). A backup of a long log is tens of megabytes, and decoding it whole holds
 * the page for tens of milliseconds; here each part is read and decoded in a task of its own,
 * the decoder carrying a character cut between two parts over to the next.
 */
export async function textInParts(file: Blob, partBytes = FILE_PART): Promise<string> {
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  for (let start = 0; start < file.size; start += partBytes) {
    parts.push(decoder.decode(await bytesOf(file.slice(start, start + partBytes)), { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

async function download(name: string, mimeType: string, text: string): Promise<void> {
  const url = URL.createObjectURL(await blobInParts(text, mimeType));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const saveFile: SaveFile = async ({ name, mimeType, text }) => {
  await download(name, mimeType, text);
};

export const pickTextFile: PickTextFile = () =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json';
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file === undefined) {
        resolve(undefined);
        return;
      }
      (file.size > FILE_PART ? textInParts(file) : file.text()).then((text) => resolve({ name: file.name, text }), reject);
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(undefined);
    });
    input.click();
  });

// A copy kept in the site's own storage would go with the next clearing of the site's data,
// and local storage holds only a few megabytes: a download outlives both.
export const keepFile: KeepFile = async ({ name, mimeType, text }) => {
  await download(name, mimeType, text);
};

export const readKeptFile: ReadKeptFile = async () => undefined;

export const hasKeptFile: HasKeptFile = async () => false;

export const KEPT_FILE_PLACE: KeptFilePlace = 'download';

export const SAVED_FILE_PLACE: SavedFilePlace = 'download';
