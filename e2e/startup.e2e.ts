/*
 * Drives start-up in a real browser: the first load and reloads, the theme, the logger opening
 * over Home, a second tab, a missing browser feature and scripts that fail to load. Each test
 * makes its own profile and puts it in the shared `profile` variable, which the afterEach hook
 * closes and clears. Whatever the app must find in place when it starts, such as an init script or
 * a route, is set up before the page first goes to the app.
 */
import { emulateColorScheme, newProfile, screenshot, type Profile } from './browser';
import { backgroundOf, skipIntro, waitForHome } from './intro';

/**
 * Kept as rgb() strings because getComputedStyle reports colours that way, so a plain string
 * comparison is enough: 0a, 0f and 15 in hex are 10, 15 and 21.
 */
const DARK_BASE = 'rgb(10, 15, 21)'; // #0a0f15
const LIGHT_BASE = 'rgb(219, 219, 220)'; // #dbdbdc
/**
 * Anchored at both ends, so it covers only a script under /_expo/static/js/ that failed with
 * ERR_FAILED, the error route.abort() gives by default. A failed image or another network error
 * does not match.
 */
const SCRIPT_HELD_BACK = /^Failed to load resource: net::ERR_FAILED \(http:\/\/[^)]+\/_expo\/static\/js\/[^)]+\.js\)$/;

describe('start-up', () => {
  let profile: Profile | undefined;

  afterEach(async () => {
    // Still undefined if newProfile itself threw; clearing it afterwards keeps a later test that
    // fails that early from closing this profile a second time.
    await profile?.close();
    profile = undefined;
  });

  test('a fresh profile passes the loading screen into Home, and a reload opens the same database', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);

    // A climb logged now must still be there after a reload, which must not migrate again.
    await page.getByRole('button', { name: 'Log a Core climb, 0 logged today' }).click();
    // The label reaching 1 shows that the tap was counted, so the reload does not race the logging
    // of the climb.
    await page.getByRole('button', { name: 'Log a Core climb, 1 logged today' }).waitFor();
    await page.reload();
    await waitForHome(page);
    await page.getByRole('button', { name: 'Log a Core climb, 1 logged today' }).waitFor();
    // count() does not wait, so this means something only after the waits above have seen Home
    // settle.
    expect(await page.getByText('Couldn’t start the app').count()).toBe(0);
  });

  // `as const` keeps 'dark' and 'light' as literal types; as plain strings they would not fit a
  // colour scheme option.
  test.each([
    ['dark', DARK_BASE],
    ['light', LIGHT_BASE],
  ] as const)('a %s browser paints the %s theme', async (scheme, base) => {
    profile = await newProfile({ colorScheme: scheme });
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    expect(await backgroundOf(page, 'home')).toBe(base);
    await screenshot(page, `home-${scheme}`);
  });

  test.each([
    ['dark', DARK_BASE],
    ['light', LIGHT_BASE],
  ] as const)('in a %s browser the page is %s before the app has loaded, and has its icon', async (scheme, base) => {
    // The browser reports the app's script it was kept from loading.
    profile = await newProfile({ colorScheme: scheme, expectErrors: [SCRIPT_HELD_BACK] });
    // A blank page comes first so that the route below is registered before the app's first
    // request.
    const page = await profile.open('about:blank');
    // Hold the app's script back: what shows then is the page alone.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto('/');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(base);
    // The status alone would not tell an icon from an HTML page answered with 200, so the content
    // type is checked too.
    const icon = await page.request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toMatch(/icon/);
  });

  test('a database worker whose script fails to load the first time is tried again, and the log opens', async () => {
    profile = await newProfile({ expectErrors: [SCRIPT_HELD_BACK] });
    await skipIntro(profile);
    const page = await profile.open('about:blank');
    // The page's own early start asks for the worker first; only that request fails.
    let failed = 0;
    // The counter goes up on every worker request, not just the aborted one: the first sees 0 and
    // is aborted, the second sees 1 and goes through. A final value above 1 therefore proves a
    // second request.
    await page.route('**/_expo/static/js/web/worker-*.js', (route) =>
      failed++ === 0 ? route.abort() : route.continue(),
    );
    await page.goto('/');
    await waitForHome(page);
    expect(failed).toBeGreaterThan(1);
    await page.getByRole('button', { name: 'Log a Core climb, 0 logged today' }).click();
    await page.getByRole('button', { name: 'Log a Core climb, 1 logged today' }).waitFor();
  });

  test('while following the phone, the theme changes with the browser at once', async () => {
    profile = await newProfile({ colorScheme: 'light' });
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    await emulateColorScheme(page, 'dark');
    // Polls inside the page, with no reload in between. The function is serialised and cannot see
    // this module's constants, so the colour is passed in as an argument.
    await page.waitForFunction(
      (dark) => {
        const home = document.querySelector('[data-testid="home"]');
        return home !== null && getComputedStyle(home).backgroundColor === dark;
      },
      DARK_BASE,
    );
  });

  test('a stored "dark" preference wins over a light browser', async () => {
    profile = await newProfile({ colorScheme: 'light' });
    await skipIntro(profile);
    // An init script runs before the page's own scripts on every load, so the preference is
    // already stored when the app starts. It has to be added before the page is opened.
    await profile.context.addInitScript(() => {
      localStorage.setItem('kstv.theme.preference.v1', 'dark');
    });
    const page = await profile.open('/');
    await waitForHome(page);
    expect(await backgroundOf(page, 'home')).toBe(DARK_BASE);
  });

  test('the logger opens over Home, and Cancel or the browser\'s back returns to it', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    await page.getByRole('button', { name: 'Log a Stretch climb with details' }).click();
    await page.getByText('Level', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await waitForHome(page);
    // The address is checked besides the screen: closing the logger must also leave its route.
    expect(new URL(page.url()).pathname).toBe('/');
    // The browser's back closes it too, as the phone's back button would.
    await page.getByRole('button', { name: 'Log a Core climb with details' }).click();
    await page.getByText('Level', { exact: true }).waitFor();
    await page.goBack();
    await waitForHome(page);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a browser without what the web build needs is told which parts are missing and where it runs', async () => {
    profile = await newProfile();
    await profile.context.addInitScript(() => {
      // As a browser without cross-origin isolation or the storage API would have it.
      delete (globalThis as { SharedArrayBuffer?: unknown }).SharedArrayBuffer;
      // `storage` is a getter on Navigator's prototype, so it is replaced there, and
      // navigator.storage then reads as undefined.
      Object.defineProperty(Navigator.prototype, 'storage', { get: () => undefined, configurable: true });
    });
    const page = await profile.open('/');
    await page.getByRole('heading', { name: 'Couldn’t start the app' }).waitFor();
    await page
      .getByText(
        'This browser can’t run Kestrova: it lacks shared memory (SharedArrayBuffer) and private file storage (the storage API). Open Kestrova in a current Chrome, Edge or Firefox.',
      )
      .waitFor();
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await screenshot(page, 'unsupported-browser');
  });

  test('a page opened by its address after another, and a reload, find the file free', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    const settings = page.getByRole('heading', { name: 'Settings' });
    // goto loads a whole new document in the same tab, so the new page needs the database file the
    // page before it was using.
    await page.goto('/settings');
    await settings.waitFor();
    await page.reload();
    await settings.waitFor();
    await page.goto('/');
    await waitForHome(page);
    expect(await page.getByText('Waiting for Kestrova to close in another tab…').count()).toBe(0);
    expect(await page.getByText('Couldn’t start the app').count()).toBe(0);
  });

  test('a second tab of the app explains why it cannot open', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const first = await profile.open('/');
    await waitForHome(first);
    // Both tabs belong to one profile and so share its storage, which is what sets them against
    // each other over the file.
    const second = await profile.open('/');
    // It waits a few seconds for the file, in case the first were closing, and then says why.
    await second.getByText('Waiting for Kestrova to close in another tab…').waitFor();
    await second.getByText('Couldn’t start the app').waitFor();
    await second.getByText(/already open in another tab/).waitFor();
    await screenshot(second, 'second-tab');

    // Once the first tab has closed, Try again opens the log here.
    await first.close();
    // The close is awaited before this click, otherwise the retry could still find the file held
    // by the first tab.
    await second.getByRole('button', { name: 'Try again' }).click();
    await waitForHome(second);
    // The first tab logged nothing, so the count starts from 0 here.
    await second.getByRole('button', { name: 'Log a Core climb, 0 logged today' }).click();
    await second.getByRole('button', { name: 'Log a Core climb, 1 logged today' }).waitFor();
  });
});
