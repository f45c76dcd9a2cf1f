/*
 * Runs the repo's two build scripts as child processes of the current Node binary. The service
 * worker step blocks until its script ends and throws with the output if that fails. The server
 * start is asynchronous: it waits for an address on the child's stdout, then hands back a handle
 * whose `stop` ends that same child.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const DIST_DIR = path.join(REPO_ROOT, 'dist');
const SERVE_WEB = path.join(REPO_ROOT, 'scripts', 'serve-web.mjs');

/** The post-export step of every web build: the offline service worker and its registration. */
export function addServiceWorker(dir: string): void {
  const result = spawnSync(process.execPath, [path.join(REPO_ROOT, 'scripts', 'add-service-worker.mjs'), '--dir', dir], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // `status` is null when the script could not be spawned or a signal ended it, so both count as
  // failures too.
  if (result.status !== 0) {
    throw new Error(`scripts/add-service-worker.mjs failed (${result.error?.message ?? `exit ${result.status}`}):\n${result.stdout}\n${result.stderr}`);
  }
}

export type RunningServer = {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
};

declare global {
  // The server of the exported build, from global setup to global teardown.
  var __KSTV_WEB_SERVER__: RunningServer | undefined;
}

/** Starts scripts/serve-web.mjs (on a free port unless given one) and resolves once it prints its URL. */
export function startWebServer(dir: string = DIST_DIR, port = 0): Promise<RunningServer> {
  const child = spawn(process.execPath, [SERVE_WEB, '--port', String(port), '--dir', dir], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      // An exit that has already happened fires no second event; without this check, stopping a
      // dead server would wait forever.
      if (child.exitCode !== null || child.signalCode !== null) {
        resolve();
        return;
      }
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });

  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      // The exit this kill causes still reaches `onExit`, but its reject does nothing once the
      // promise is settled.
      child.kill('SIGKILL');
      reject(new Error(`serve-web printed no URL within 15 s:\n${output}`));
    }, 15_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.off('exit', onExit);
        resolve({ url: match[0], child, stop });
      }
    };
    const onExit = (code: number | null) => {
      clearTimeout(timer);
      reject(new Error(`serve-web exited with ${code}:\n${output}`));
    };
    child.stdout?.on('data', onData);
    // Stderr is never searched for the address; it only fills the error messages, and reading it
    // keeps the pipe from filling up and blocking the child.
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', onExit);
  });
}
