import type { Page } from 'playwright-core';

import { ONBOARDING_VERSION } from '@/settings/seenVersion';
import { SEEN_VERSION_KEY } from '@/settings/seenVersionStore';

/**
 * Puts a prepared database file into the browser profile's storage as the app's database, through
 * expo-sqlite's own web worker and its asset import (fetch, deserialize, back up into the
 * persistent VFS), so the file lands exactly where and how the app will open it. Runs on a
 * same-origin page before the app has opened its database: only one worker may hold the files.
 * Also marks the intro as seen, so Home opens without it.
 */
export async function importDatabaseIntoProfile(
  page: Page,
  target: { workerUrl: string; databaseUrl: string; databasePath: string },
): Promise<void> {
  await page.evaluate(
    ({ workerUrl, databaseUrl, databasePath }) =>
      new Promise<void>((resolve, reject) => {
        const worker = new Worker(workerUrl);
        const id = 1;
        worker.onerror = (event) => {
          worker.terminate();
          reject(new Error(`SQLite worker failed: ${event.message}`));
        };
        worker.onmessage = (event: MessageEvent<{ id?: number; error?: unknown }>) => {
          if (event.data.id !== id) return;
          // Ends the worker, and with it its hold on the storage files.
          worker.terminate();
          if (event.data.error) reject(new Error(`Import failed: ${String(event.data.error)}`));
          else resolve();
        };
        worker.postMessage({
          type: 'importAssetDatabase',
          id,
          isSync: false,
          data: { databasePath, assetDatabasePath: databaseUrl, forceOverwrite: true },
        });
      }),
    target,
  );
  // The web key-value store is localStorage under the same keys.
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    SEEN_VERSION_KEY,
    String(ONBOARDING_VERSION),
  ] as const);
}
