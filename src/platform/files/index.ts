import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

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

function writeFile(directory: typeof Paths.cache, name: string, text: string): File {
  const file = new File(directory, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  return file;
}

export const saveFile: SaveFile = async ({ name, mimeType, text }) => {
  // The share sheet takes a file, not text: it goes through the cache, which the system may clear.
  const file = writeFile(Paths.cache, name, text);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
};

export const pickTextFile: PickTextFile = async () => {
  const picked = await DocumentPicker.getDocumentAsync({
    // Files shared from mail or Drive often arrive without a JSON type.
    type: ['application/json', 'text/plain', 'application/octet-stream', '*/*'],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (asset === undefined) return undefined;
  return { name: asset.name, text: await new File(asset.uri).text() };
};

// The app's documents stay until the app is uninstalled, and lie outside the database file. One
// copy at a time, under one name: the document picker cannot reach this folder, so the app reads
// it back itself.
const KEPT_NAME = 'kept-backup.json';

export const keepFile: KeepFile = async ({ text }) => {
  writeFile(Paths.document, KEPT_NAME, text);
};

export const readKeptFile: ReadKeptFile = async () => {
  const file = new File(Paths.document, KEPT_NAME);
  return file.exists ? { name: KEPT_NAME, text: await file.text() } : undefined;
};

export const hasKeptFile: HasKeptFile = async () => new File(Paths.document, KEPT_NAME).exists;

export const KEPT_FILE_PLACE: KeptFilePlace = 'file';

export const SAVED_FILE_PLACE: SavedFilePlace = 'share';
