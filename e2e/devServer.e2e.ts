import { startDevServer, type DevServer } from './devServer';
import { newProfile, screenshot, type Profile } from './browser';
import { waitForHome } from './intro';

// The README's own path: `npm start`, then the web build the dev server bundles.
// A development bundle differs from the export (Fast Refresh reads every export
// of every module as it loads), so it gets a journey of its own.
describe('the dev server', () => {
  let server: DevServer | undefined;
  let profile: Profile | undefined;

  beforeAll(async () => {
    server = await startDevServer();
  }, 150_000);

  afterAll(async () => {
    await profile?.close();
    await server?.stop();
  });

  test('a fresh profile reaches the intro, logs a climb on Home, and a reload still shows it', async () => {
    if (!server) throw new Error('the dev server did not start');
    profile = await newProfile({ baseURL: server.url });
    const failedRequests: string[] = [];
    profile.context.on('response', (response) => {
      if (response.status() >= 400) failedRequests.push(`${response.status()} ${response.url()}`);
    });
    const page = await profile.open('/');
    // The first visit bundles the whole app, which takes longer than a page of the export.
    const intro = page.getByText('Track the work, not the grade', { exact: true });
    const fatal = page.getByText('Couldn’t start the app', { exact: true });
    await intro.or(fatal).waitFor({ timeout: 120_000 });
    if (await fatal.isVisible()) throw new Error(`the app did not start: ${await page.innerText('body')}`);
    await screenshot(page, 'dev-server-intro');
    for (let step = 1; step < 5; step += 1) {
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByLabel(`Page ${step + 1} of 5`).waitFor();
    }
    await page.getByRole('button', { name: 'Start logging' }).click();
    await waitForHome(page);

    await page.getByRole('button', { name: 'Log a Core climb, 0 logged today' }).click();
    await page.getByRole('button', { name: 'Log a Core climb, 1 logged today' }).waitFor();
    await page.reload();
    await waitForHome(page);
    await page.getByRole('button', { name: 'Log a Core climb, 1 logged today' }).waitFor();
    expect(await page.getByText('Couldn’t start the app').count()).toBe(0);
    // Only the exported build has a service worker: in development every load is fresh code.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length))).toBe(0);
    // The favicon included: the page asks for nothing the server lacks.
    expect(failedRequests).toEqual([]);
  }, 240_000);
});
