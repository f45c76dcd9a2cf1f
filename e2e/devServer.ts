import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { get } from 'node:http';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from './webServer';

export type DevServer = {
  url: string;
  /** Everything the dev server printed so far, for a failure's message. */
  output(): string;
  stop(): Promise<void>;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

// A plain request without keep-alive: a pooled socket would keep Jest from exiting.
function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = get(url, { agent: false }, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    });
    request.once('error', () => resolve(false));
  });
}

/**
 * `expo start --web`, as the README's first command runs it, on a free port and
 * over a Metro cache folder of its own, so the journey bundles the app afresh
 * and never disturbs another dev server. Resolves once the page is served.
 */
export async function startDevServer(timeoutMs = 120_000): Promise<DevServer> {
  const port = await freePort();
  const cacheDir = await mkdtemp(path.join(os.tmpdir(), 'kstv-metro-'));
  // Started as from a terminal: under Jest's NODE_ENV=test the dev server refuses to start.
  const env = { ...process.env, NODE_ENV: 'development' as const, JEST_WORKER_ID: undefined };
  const child = spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
    cwd: REPO_ROOT,
    // CI mode: no prompts, no watcher, and the offline check is made at once.
    env: { ...env, CI: '1', BROWSER: 'none', KSTV_METRO_CACHE_DIR: cacheDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so stopping it ends Metro's workers too.
    detached: true,
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  // "close" comes once every process of the group has let go of the output pipes.
  let closed = false;
  const whenClosed = new Promise<void>((resolve) =>
    child.once('close', () => {
      closed = true;
      resolve();
    }),
  );
  const within = async (ms: number) => {
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([whenClosed, new Promise((resolve) => (timer = setTimeout(resolve, ms)))]);
    clearTimeout(timer);
  };
  const signal = (name: NodeJS.Signals) => {
    if (closed || child.pid === undefined) return;
    try {
      process.kill(-child.pid, name);
    } catch {
      // The group has already gone.
    }
  };
  const stop = async () => {
    signal('SIGTERM');
    await within(10_000);
    signal('SIGKILL');
    await within(5_000);
    await rm(cacheDir, { recursive: true, force: true });
  };

  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + timeoutMs;
  while (!(await answers(url))) {
    if (closed || Date.now() > deadline) {
      await stop();
      throw new Error(`expo start --web did not serve ${url}:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { url, output: () => output, stop };
}
