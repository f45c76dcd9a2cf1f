import { accessSync, constants, readdirSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { pageErrorLog } from './pageErrors';

export type ColorScheme = 'light' | 'dark' | 'no-preference';

export const ARTIFACTS_DIR = path.join(__dirname, '.artifacts');

// Without the background-networking flags Chromium keeps dialling Google's
// hosts, which this closed network refuses.
const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

// A phone-sized window: the app is laid out for an Android phone.
const VIEWPORT = { width: 412, height: 915 };

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * A browser installed on this machine: the file the setting names, else the first of `names` on
 * PATH. Never downloads one.
 */
export function findBrowser(setting: string, names: readonly string[], install: string): string {
  const configured = process.env[setting]?.trim();
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`${setting}=${configured} is not an executable file`);
    return configured;
  }
  for (const name of names) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      if (!dir) continue;
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(`No ${names[0]} on PATH: install it (${install}) or set ${setting}`);
}

/** The browser to drive: KSTV_CHROMIUM, else `chromium` on PATH. */
export function findChromium(): string {
  return findBrowser('KSTV_CHROMIUM', ['chromium'], 'apt-get install chromium');
}

/** URL of the served web build, set by global setup. */
export function appUrl(): string {
  const url = process.env.KSTV_E2E_URL;
  if (!url) throw new Error('KSTV_E2E_URL is not set: run the journeys through jest.e2e.config.js');
  return url;
}

export type Profile = {
  /** The user-data dir: the browser's storage, the app's database file included. */
  readonly dir: string;
  readonly context: BrowserContext;
  /**
   * Uncaught errors of every page of this profile, in order. Each journey's end checks these and
   * the console's errors already (e2e/checkPageErrors.ts); look here only for one mid-journey.
   */
  readonly pageErrors: Error[];
  /** Opens a tab on an app path ("/", "/log", ...). The first call reuses the blank start tab. */
  open(appPath?: string): Promise<Page>;
  /** Quits the browser and starts it again over the same profile. */
  restart(): Promise<void>;
  /**
   * Kills the browser outright (SIGKILL, as a crash or a swiped-away tab ends it: nothing gets
   * to close or flush) and starts it again over the same profile.
   */
  kill(): Promise<void>;
  /** Quits the browser and deletes the profile. */
  close(): Promise<void>;
};

export type ProfileOptions = {
  colorScheme?: ColorScheme;
  /** The browser's time zone, as an IANA name; the machine's unless set. */
  timezoneId?: string;
  /** Where the app is served; the exported build of global setup unless set. */
  baseURL?: string;
  /**
   * The page errors (uncaught, or printed to the console) the journey causes on purpose; any
   * other fails it once it ends (e2e/checkPageErrors.ts).
   */
  expectErrors?: readonly RegExp[];
};

async function launch(dir: string, options: ProfileOptions): Promise<BrowserContext> {
  const args = [...CHROMIUM_FLAGS];
  // Chromium will not start as root inside its sandbox; users are never root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args,
    baseURL: options.baseURL ?? appUrl(),
    viewport: VIEWPORT,
    colorScheme: options.colorScheme ?? 'light',
    timezoneId: options.timezoneId,
  });
  context.setDefaultTimeout(15_000);
  context.setDefaultNavigationTimeout(30_000);
  return context;
}

/** A browser over a fresh, empty profile: a first start of the app. */
export async function newProfile(options: ProfileOptions = {}): Promise<Profile> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kstv-e2e-'));
  const pageErrors: Error[] = [];
  const errorLog = pageErrorLog(`chromium ${path.basename(dir)}`, options.expectErrors);
  const watch = (page: Page) => {
    page.on('pageerror', (error) => pageErrors.push(error));
    errorLog.watchChromium(page);
  };

  let context: BrowserContext;
  const start = async () => {
    context = await launch(dir, options);
    context.pages().forEach(watch);
    context.on('page', watch);
  };
  try {
    await start();
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }

  return {
    dir,
    get context() {
      return context;
    },
    pageErrors,
    async open(appPath = '/') {
      const blank = context.pages().find((page) => page.url() === 'about:blank');
      const page = blank ?? (await context.newPage());
      await page.goto(appPath);
      return page;
    },
    async restart() {
      await context.close();
      await start();
    },
    async kill() {
      const pid = browserProcess(dir);
      const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
      process.kill(pid, 'SIGKILL');
      await closed;
      await start();
    },
    async close() {
      await context.close().catch(() => undefined);
      errorLog.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The id of the browser's main process over the profile in `dir`: the one that is not a helper. */
function browserProcess(dir: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.includes(`--user-data-dir=${dir}`) && !args.some((arg) => arg.startsWith('--type='))) {
      return Number(entry);
    }
  }
  throw new Error(`No browser process runs over ${dir}`);
}

/** Switches prefers-color-scheme for one page, as the phone's appearance setting would. */
export async function emulateColorScheme(page: Page, scheme: ColorScheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
}

/** Saves a full-page PNG as e2e/.artifacts/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}
