/** Opens the share sheet with one text message; resolves once the sheet has closed. */
export type ShareMessage = (message: string) => Promise<void>;
