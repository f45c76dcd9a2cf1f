import { chromium, type Browser, type Page } from 'playwright-core';

import { appUrl, findChromium } from './browser';
import { pageErrorLog } from './pageErrors';

// Many first starts at once, each polled by role and name while it starts, as a screen reader
// or a test driver does: a busy machine is where a start that leans on one long synchronous
// database call falls over.
const STARTS = 10;

let browser: Browser;
beforeAll(async () => {
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
});
afterAll(async () => {
  await browser?.close();
});

async function firstScreen(page: Page): Promise<string> {
  const visible = (locator: ReturnType<Page['getByRole']>) => locator.first().isVisible().catch(() => false);
  for (let poll = 0; poll < 300; poll++) {
    if (await visible(page.getByRole('button', { name: 'Next', exact: true }))) return 'intro';
    if (await visible(page.getByRole('button', { name: /^Today, /u }))) return 'home';
    if (await visible(page.getByRole('heading', { name: 'Couldn’t start the app' }))) {
      return `fatal: ${await page.evaluate(() => document.body.innerText.replace(/\s+/g, ' '))}`;
    }
    await page.waitForTimeout(100);
  }
  return 'still loading';
}

test(`${STARTS} fresh profiles starting at once all reach the app`, async () => {
  const outcomes = await Promise.all(
    Array.from({ length: STARTS }, async (_, start) => {
      const context = await browser.newContext({ baseURL: appUrl(), viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
      const errorLog = pageErrorLog(`start ${start + 1} of ${STARTS}`);
      try {
        const page = await context.newPage();
        errorLog.watchChromium(page);
        await page.goto('/');
        return await firstScreen(page);
      } finally {
        await context.close();
        errorLog.close();
      }
    }),
  );
  expect(outcomes.filter((outcome) => outcome !== 'intro' && outcome !== 'home')).toEqual([]);
}, 120_000);
