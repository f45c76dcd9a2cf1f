/**
 * Stops the server that global setup kept on globalThis, if one was started, then clears the slot.
 */
export default async function globalTeardown(): Promise<void> {
  await globalThis.__KSTV_WEB_SERVER__?.stop();
  globalThis.__KSTV_WEB_SERVER__ = undefined;
}
