/*
 * Opens the root route in a new profile, checks that the app's name shows and that the page is
 * cross-origin isolated, and takes a screenshot; the afterEach hook closes the profile even when
 * the test fails.
 */
import { newProfile, screenshot, type Profile } from './browser';

describe('first start', () => {
  let profile: Profile | undefined;

  afterEach(async () => {
    await profile?.close();
    profile = undefined;
  });

  test('a fresh profile opens the app, cross-origin isolated', async () => {
    profile = await newProfile();
    const page = await profile.open('/');

    await page.getByText('Kestrova', { exact: true }).waitFor();
    // expo-sqlite's web worker needs SharedArrayBuffer, which only an isolated page has.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);

    await screenshot(page, 'smoke-first-start');
  });
});
