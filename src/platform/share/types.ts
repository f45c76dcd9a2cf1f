/** How a message left: through the share sheet, or onto the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied';

/** Opens the share sheet with one text message; resolves once the sheet has closed. */
export type ShareMessage = (message: string) => Promise<ShareOutcome>;
