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

function download(name: string, mimeType: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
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
  download(name, mimeType, text);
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
      file.text().then((text) => resolve({ name: file.name, text }), reject);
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
  download(name, mimeType, text);
};

export const readKeptFile: ReadKeptFile = async () => undefined;

export const hasKeptFile: HasKeptFile = async () => false;

export const KEPT_FILE_PLACE: KeptFilePlace = 'download';

export const SAVED_FILE_PLACE: SavedFilePlace = 'download';
