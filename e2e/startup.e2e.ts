import { emulateColorScheme, newProfile, screenshot, type Profile } from './browser';
import { backgroundOf, skipIntro, waitForHome } from './intro';

const DARK_BASE = 'rgb(10, 15, 21)'; // #0a0f15
const LIGHT_BASE = 'rgb(219, 219, 220)'; // #dbdbdc

describe('start-up', () => {
  let profile: Profile | undefined;

  afterEach(async () => {
    await profile?.close();
    profile = undefined;
  });

  test('a fresh profile passes the loading screen into Home, and a reload opens the same database', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    expect(profile.pageErrors).toEqual([]);

    // A climb logged now must still be there after a reload, which must not migrate again.
    await page.getByRole('button', { name: 'Log a Core climb, 0 logged today' }).click();
    await page.getByRole('button', { name: 'Log a Core climb, 1 logged today' }).waitFor();
    await page.reload();
    await waitForHome(page);
    await page.getByRole('button', { name: 'Log a Core climb, 1 logged today' }).waitFor();
    expect(await page.getByText('Couldn’t start the app').count()).toBe(0);
  });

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
    profile = await newProfile({ colorScheme: scheme });
    const page = await profile.open('about:blank');
    // Hold the app's script back: what shows then is the page alone.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto('/');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(base);
    const icon = await page.request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toMatch(/icon/);
  });

  test('while following the phone, the theme changes with the browser at once', async () => {
    profile = await newProfile({ colorScheme: 'light' });
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    await emulateColorScheme(page, 'dark');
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
    expect(new URL(page.url()).pathname).toBe('/');
    // The browser's back closes it too, as the phone's back button would.
    await page.getByRole('button', { name: 'Log a Core climb with details' }).click();
    await page.getByText('Level', { exact: true }).waitFor();
    await page.goBack();
    await waitForHome(page);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a second tab of the app explains why it cannot open', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const first = await profile.open('/');
    await waitForHome(first);
    const second = await profile.open('/');
    await second.getByText('Couldn’t start the app').waitFor();
    await second.getByText(/already open in another tab/).waitFor();
    await screenshot(second, 'second-tab');
  });
});
