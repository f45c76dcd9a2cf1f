/**
 * One small surface over two browser drivers, so a journey written once runs in Chromium
 * (playwright-core) and in Firefox (puppeteer-core over WebDriver BiDi). Elements are found by
 * role and accessible name only, each browser answering from its own engine: Playwright's role
 * queries in Chromium, the browser's accessibility tree (`::-p-aria`) in Firefox.
 */
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { launch, type Browser as PuppeteerBrowser, type Page as PuppeteerPage } from 'puppeteer-core';

import { appUrl, ARTIFACTS_DIR, findBrowser, newProfile, type Profile } from './browser';
import { pageErrorLog } from './pageErrors';

export type BrowserName = 'chromium' | 'firefox';

/** The roles the journeys look for. */
export type Role = 'button' | 'heading' | 'dialog' | 'textbox' | 'link' | 'switch';

// A phone-sized window, as in e2e/browser.ts: the app is laid out for an Android phone.
const VIEWPORT = { width: 412, height: 915 };

// Long enough for a cold start in a contended browser, short enough to fail a journey clearly.
const TIMEOUT_MS = 15_000;
const NAVIGATION_TIMEOUT_MS = 30_000;

export interface Tab {
  /** Loads an app path ("/", "/notes", ...) as a full page load, as typing its address does. */
  goto(appPath: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's back button. */
  back(): Promise<void>;
  /** The current path and query, as "/log?level=core". */
  path(): string;
  /** Waits until an element of `role` named exactly `name` is on the page. */
  waitFor(role: Role, name: string): Promise<void>;
  /** Waits until no element of `role` named exactly `name` is on the page. */
  waitForGone(role: Role, name: string): Promise<void>;
  /** Whether an element of `role` named exactly `name` is on the page now. */
  shows(role: Role, name: string): Promise<boolean>;
  /** How many elements of `role` named exactly `name` are on the page now. */
  count(role: Role, name: string): Promise<number>;
  /** Presses an element with a real mouse click at its centre. */
  click(role: Role, name: string): Promise<void>;
  /** Presses an element and waits for the file the page hands over as a download. */
  download(role: Role, name: string): Promise<DownloadedFile>;
  /** Presses an element that opens a file chooser, and chooses `file` in it. */
  upload(role: Role, name: string, file: string): Promise<void>;
  /** Types on the keyboard into whatever has focus. */
  type(text: string): Promise<void>;
  /** Waits until the page's visible text holds `text` (a string or a pattern). */
  waitForText(text: string | RegExp): Promise<void>;
  /** The page's visible text now. */
  text(): Promise<string>;
  /** Waits until `predicate`, run in the page, returns true. */
  waitUntil(predicate: () => boolean): Promise<void>;
  screenshot(name: string): Promise<string>;
}

export type DownloadedFile = { name: string; text: string };

export interface Session {
  readonly browser: BrowserName;
  /** Uncaught errors of every page, in order; each journey's end checks them (e2e/checkPageErrors.ts). */
  readonly pageErrors: Error[];
  /** Opens the app at `appPath` in the session's tab. */
  open(appPath?: string): Promise<Tab>;
  /** Quits the browser and deletes its profile. */
  close(): Promise<void>;
}

export type SessionOptions = {
  /** Marks the intro as seen before the app's first script, for journeys about other things. */
  skipIntro?: boolean;
  /** The page errors the journey causes on purpose; any other fails it once it ends. */
  expectErrors?: readonly RegExp[];
};

/** A browser over a fresh, empty profile. */
export function newSession(browser: BrowserName, options: SessionOptions = {}): Promise<Session> {
  return browser === 'chromium' ? chromiumSession(options) : firefoxSession(options);
}

function markIntroSeen() {
  // Also runs in the blank page a browser starts on, which has no storage.
  if (location.protocol !== 'http:') return;
  if (localStorage.getItem('kstv.onboarding.seenVersion') === null) {
    localStorage.setItem('kstv.onboarding.seenVersion', '1');
  }
}

async function saveScreenshot(name: string, take: (file: string) => Promise<unknown>): Promise<string> {
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await take(file);
  return file;
}

const pathOf = (url: string) => {
  const { pathname, search } = new URL(url);
  return `${pathname}${search}`;
};

/** A text or pattern as something a page can rebuild: a text stands for itself, literally. */
function asPattern(text: string | RegExp): { source: string; flags: string } {
  if (typeof text !== 'string') return { source: text.source, flags: text.flags };
  return { source: text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), flags: '' };
}

const textMatches = (text: string | RegExp) => (body: string) =>
  typeof text === 'string' ? body.includes(text) : text.test(body);

// ─── Chromium ────────────────────────────────────────────────────────────────────────────────

async function chromiumSession(options: SessionOptions): Promise<Session> {
  const profile: Profile = await newProfile({ expectErrors: options.expectErrors });
  if (options.skipIntro) await profile.context.addInitScript(markIntroSeen);
  return {
    browser: 'chromium',
    pageErrors: profile.pageErrors,
    async open(appPath = '/') {
      const page = await profile.open(appPath);
      const byRole = (role: Role, name: string) => page.getByRole(role, { name, exact: true });
      return {
        async goto(target) {
          await page.goto(target);
        },
        async reload() {
          await page.reload();
        },
        async back() {
          await page.goBack();
        },
        path: () => pathOf(page.url()),
        async waitFor(role, name) {
          await byRole(role, name).first().waitFor();
        },
        async waitForGone(role, name) {
          await byRole(role, name).first().waitFor({ state: 'detached' });
        },
        count: (role, name) => byRole(role, name).count(),
        shows: async (role, name) => (await byRole(role, name).count()) > 0,
        async click(role, name) {
          await byRole(role, name).click();
        },
        async download(role, name) {
          const [download] = await Promise.all([page.waitForEvent('download'), byRole(role, name).click()]);
          const file = await download.path();
          return { name: download.suggestedFilename(), text: await readFile(file, 'utf8') };
        },
        async upload(role, name, file) {
          const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byRole(role, name).click()]);
          await chooser.setFiles(file);
        },
        async type(text) {
          await page.keyboard.type(text);
        },
        async waitForText(text) {
          const wanted = asPattern(text);
          await page.waitForFunction(
            ({ source, flags }) => new RegExp(source, flags).test(document.body.innerText),
            wanted,
          );
        },
        text: () => page.evaluate(() => document.body.innerText),
        async waitUntil(predicate) {
          await page.waitForFunction(predicate);
        },
        screenshot: (name) => saveScreenshot(`chromium-${name}`, (file) => page.screenshot({ path: file, fullPage: true })),
      };
    },
    close: () => profile.close(),
  };
}

// ─── Firefox ─────────────────────────────────────────────────────────────────────────────────

/** Debian's Firefox ESR: KSTV_FIREFOX, else `firefox-esr` or `firefox` on PATH. */
export function findFirefox(): string {
  return findBrowser('KSTV_FIREFOX', ['firefox-esr', 'firefox'], 'apt-get install firefox-esr');
}

// Quiet on a closed network: no update checks, telemetry or first-run pages.
export const FIREFOX_PREFS: Record<string, unknown> = {
  'app.update.enabled': false,
  'browser.shell.checkDefaultBrowser': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'toolkit.telemetry.enabled': false,
  'browser.startup.homepage_override.mstone': 'ignore',
  // A light page, as the Chromium journeys have by default.
  'layout.css.prefers-color-scheme.content-override': 1,
};

/** The aria selector for an exact role and name; names are quoted, so quotes in them are escaped. */
function ariaSelector(role: Role, name: string): string {
  return `::-p-aria([name=${JSON.stringify(name)}][role="${role}"])`;
}

async function firefoxSession(options: SessionOptions): Promise<Session> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kstv-e2e-firefox-'));
  const downloads = path.join(dir, 'downloads');
  let browser: PuppeteerBrowser;
  try {
    await mkdir(downloads);
    browser = await launch({
      browser: 'firefox',
      executablePath: findFirefox(),
      headless: true,
      userDataDir: path.join(dir, 'profile'),
      defaultViewport: VIEWPORT,
      extraPrefsFirefox: {
        ...FIREFOX_PREFS,
        // Downloads go to the profile's own folder without a question.
        'browser.download.dir': downloads,
        'browser.download.folderList': 2,
        'browser.download.useDownloadDir': true,
        'browser.download.always_ask_before_handling_new_types': false,
        'browser.download.start_downloads_in_tmp_dir': false,
        'browser.helperApps.neverAsk.saveToDisk': 'application/json,text/csv',
      },
      protocolTimeout: NAVIGATION_TIMEOUT_MS * 2,
    });
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  const pageErrors: Error[] = [];
  const errorLog = pageErrorLog(`firefox ${path.basename(dir)}`, options.expectErrors);
  const base = appUrl();
  let page: PuppeteerPage | undefined;

  const tabOf = (tab: PuppeteerPage): Tab => {
    const handles = (role: Role, name: string) => tab.$$(ariaSelector(role, name));
    const count = async (role: Role, name: string) => {
      const found = await handles(role, name);
      await Promise.all(found.map((handle) => handle.dispose()));
      return found.length;
    };
    // Firefox answers one query of its accessibility tree in one to three seconds on these pages,
    // so waiting on the tree alone makes every step slow. A cheap look at the page first (the
    // name as a label, or in the visible text) tells when asking the tree is worth it; the tree
    // has the last word, and is asked once more before any wait gives up.
    const mayShow = (name: string) =>
      tab.evaluate(
        (wanted) =>
          document.querySelector(`[aria-label="${CSS.escape(wanted)}"]`) !== null ||
          (document.body?.innerText ?? '').includes(wanted),
        name,
      );
    const shows = async (role: Role, name: string) => (await mayShow(name)) && (await count(role, name)) > 0;
    const pollUntil = async (what: string, done: () => Promise<boolean>, lastTry?: () => Promise<boolean>) => {
      const deadline = Date.now() + TIMEOUT_MS;
      for (;;) {
        if (await done()) return;
        if (Date.now() > deadline) {
          if (lastTry && (await lastTry())) return;
          throw new Error(`Timed out after ${TIMEOUT_MS} ms waiting for ${what}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };
    const click = async (role: Role, name: string) => {
      const press = async () => {
        const [handle, ...rest] = await handles(role, name);
        await Promise.all(rest.map((other) => other.dispose()));
        if (!handle) return false;
        try {
          await handle.scrollIntoView();
          const box = await handle.boundingBox();
          if (!box || box.width === 0 || box.height === 0) return false;
          // react-native-web presses on pointer events: an element's click() does nothing here.
          await tab.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          return true;
        } finally {
          await handle.dispose();
        }
      };
      await pollUntil(`${role} "${name}" to be pressable`, async () => (await mayShow(name)) && press(), press);
    };
    return {
      goto: (target) => tab.goto(new URL(target, base).href, { waitUntil: 'load' }).then(() => undefined),
      reload: () => tab.reload({ waitUntil: 'load' }).then(() => undefined),
      back: () => tab.goBack().then(() => undefined),
      path: () => pathOf(tab.url()),
      waitFor: (role, name) =>
        pollUntil(`${role} "${name}"`, () => shows(role, name), async () => (await count(role, name)) > 0),
      shows,
      waitForGone: (role, name) => pollUntil(`no ${role} "${name}"`, async () => (await count(role, name)) === 0),
      count,
      click,
      async download(role, name) {
        const before = new Set(await readdir(downloads));
        await click(role, name);
        let found: string | undefined;
        // Firefox writes a download beside its final name first (".part") and renames it when done.
        await pollUntil(`a download after pressing "${name}"`, async () => {
          const entries = await readdir(downloads);
          found = entries.find((entry) => !before.has(entry) && !entry.endsWith('.part'));
          return found !== undefined && !entries.some((entry) => entry.endsWith('.part'));
        });
        return { name: found!, text: await readFile(path.join(downloads, found!), 'utf8') };
      },
      async upload(role, name, file) {
        // Headless Firefox has no picker to show: a file field's dialog is cancelled at once (a
        // "cancel" event, no files). So the page's next click on a file field is held back and
        // the file is set on that field as a picker would set it (its input and change events).
        await tab.evaluate(() => {
          const open = HTMLInputElement.prototype.click;
          HTMLInputElement.prototype.click = function holdFileField(this: HTMLInputElement) {
            if (this.type !== 'file') return open.call(this);
            HTMLInputElement.prototype.click = open;
            (window as { kstvHeldFileField?: HTMLInputElement }).kstvHeldFileField = this;
          };
        });
        await click(role, name);
        await pollUntil(`a file field after pressing "${name}"`, () =>
          tab.evaluate(() => (window as { kstvHeldFileField?: HTMLInputElement }).kstvHeldFileField !== undefined),
        );
        const field = await tab.evaluateHandle(() => {
          const held = (window as { kstvHeldFileField?: HTMLInputElement }).kstvHeldFileField!;
          delete (window as { kstvHeldFileField?: HTMLInputElement }).kstvHeldFileField;
          return held;
        });
        try {
          await field.uploadFile(file);
        } finally {
          await field.dispose();
        }
      },
      async type(text) {
        await tab.keyboard.type(text);
      },
      waitForText: (text) =>
        pollUntil(`the text ${String(text)}`, async () =>
          textMatches(text)(await tab.evaluate(() => document.body?.innerText ?? '')),
        ),
      text: () => tab.evaluate(() => document.body.innerText),
      waitUntil: (predicate) => pollUntil('a condition in the page', () => tab.evaluate(predicate)),
      screenshot: (name) =>
        saveScreenshot(`firefox-${name}`, (file) => tab.screenshot({ path: file as `${string}.png`, fullPage: true })),
    };
  };

  return {
    browser: 'firefox',
    pageErrors,
    async open(appPath = '/') {
      if (!page) {
        page = (await browser.pages())[0] ?? (await browser.newPage());
        // The start tab keeps the window's size whatever the launch said: a phone's, as in Chromium.
        await page.setViewport(VIEWPORT);
        page.setDefaultTimeout(TIMEOUT_MS);
        page.setDefaultNavigationTimeout(NAVIGATION_TIMEOUT_MS);
        page.on('pageerror', (error) => pageErrors.push(error instanceof Error ? error : new Error(String(error))));
        errorLog.watchFirefox(page);
        if (options.skipIntro) await page.evaluateOnNewDocument(markIntroSeen);
      }
      const tab = tabOf(page);
      await tab.goto(appPath);
      return tab;
    },
    async close() {
      await browser.close().catch(() => undefined);
      errorLog.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
