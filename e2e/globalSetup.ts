import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { addServiceWorker, DIST_DIR, REPO_ROOT, startWebServer } from './webServer';

/**
 * Exports the web build and serves it for the journeys. Set KSTV_E2E_SKIP_EXPORT=1
 * to reuse a dist/ that is already fresh.
 */
export default async function globalSetup(): Promise<void> {
  if (process.env.KSTV_E2E_SKIP_EXPORT === '1') {
    if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
      throw new Error('KSTV_E2E_SKIP_EXPORT=1 but dist/index.html is missing');
    }
  } else {
    const started = Date.now();
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
      cwd: REPO_ROOT,
      env: { ...process.env, CI: '1' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    });
    if (result.status !== 0) {
      throw new Error(
        `npx expo export --platform web failed (${result.error?.message ?? `exit ${result.status}`}):\n` +
          `${result.stdout}\n${result.stderr}`,
      );
    }
    addServiceWorker(DIST_DIR);
    process.stderr.write(`\nweb build exported in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  }

  const server = await startWebServer(DIST_DIR);
  globalThis.__KSTV_WEB_SERVER__ = server;
  // Workers start after global setup and inherit this.
  process.env.KSTV_E2E_URL = server.url;
}
