/** Opens a URL outside the app (browser, store); rejects when nothing can open it. */
export type OpenUrl = (url: string) => Promise<void>;
