import type { Page } from 'playwright-core';

import { ONBOARDING_VERSION } from '@/settings/seenVersion';
import { SEEN_VERSION_KEY } from '@/settings/seenVersionStore';

export type ImportTarget = { workerUrl: string; databaseUrl: string; databasePath: string };

/**
 * Runs in a same-origin page (self-contained, as a driver ships it there): expo-sqlite's own web
 * worker imports the file as an asset database (fetch, deserialize, back up into the persistent
 * VFS), so it lands exactly where and how the app will open it; then the worker is ended, and
 * with it its hold on the storage files.
 */
export function importInPage({ workerUrl, databaseUrl, databasePath }: ImportTarget): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const worker = new Worker(workerUrl);
    const id = 1;
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`SQLite worker failed: ${event.message}`));
    };
    worker.onmessage = (event: MessageEvent<{ id?: number; error?: unknown }>) => {
      if (event.data.id !== id) return;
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
  });
}

/** The web key-value store is localStorage under the same keys: the intro is marked as seen. */
export const INTRO_SEEN: readonly [string, string] = [SEEN_VERSION_KEY, String(ONBOARDING_VERSION)];

/**
 * Puts a prepared database file into the browser profile's storage as the app's database (see
 * `importInPage`). Runs on a same-origin page before the app has opened its database: only one
 * worker may hold the files. Also marks the intro as seen, so Home opens without it.
 */
export async function importDatabaseIntoProfile(page: Page, target: ImportTarget): Promise<void> {
  await page.evaluate(importInPage, target);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), INTRO_SEEN);
}
