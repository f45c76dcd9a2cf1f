/** A file the app hands to the user. */
export type OutgoingFile = { name: string; mimeType: string; text: string };

/** A file the user chose, read whole as UTF-8 text. */
export type IncomingFile = { name: string; text: string };

/**
 * Hands a file to the user: the share sheet on the phone (save to Files, Drive, mail), a
 * download in the browser. Resolves once it has been handed over.
 */
export type SaveFile = (file: OutgoingFile) => Promise<void>;

/** Lets the user choose one file and reads it; resolves to nothing when they cancel. */
export type PickTextFile = () => Promise<IncomingFile | undefined>;

/**
 * Keeps a copy of a file without asking: in the app's own documents on the phone, where a new
 * copy replaces the one before, and as a download in the browser. Resolves once it is written.
 */
export type KeepFile = (file: OutgoingFile) => Promise<void>;

/**
 * The copy `keepFile` kept last, where the app can read it back (the phone); nothing in the
 * browser, whose copy is in the user's downloads.
 */
export type ReadKeptFile = () => Promise<IncomingFile | undefined>;

/** Whether `readKeptFile` would find a copy, without reading it. */
export type HasKeptFile = () => Promise<boolean>;

/** Where `saveFile` hands its file over, for the words that say what became of it. */
export type SavedFilePlace = 'download' | 'share';

/** Where `keepFile` puts its copy, for the words that tell the user. */
export type KeptFilePlace = 'file' | 'download';
