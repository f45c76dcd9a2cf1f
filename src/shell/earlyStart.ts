// On a phone the start-up gate opens the log itself; only the browser begins before React.
export {};
