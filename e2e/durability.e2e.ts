import { newProfile, type Profile } from './browser';
import { skipIntro, waitForHome } from './intro';

const core = (n: number) => `Log a Core climb, ${n} logged today`;

describe('durability', () => {
  let profile: Profile | undefined;

  afterEach(async () => {
    await profile?.close();
    profile = undefined;
  });

  test('a climb whose count was drawn survives the browser killed at that moment', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    let page = await profile.open('/');
    await waitForHome(page);
    // The browser records a site's storage on its first use lazily: a kill within the first
    // moments can lose the whole folder. Once through a normal restart, it is on disk.
    await profile.restart();
    page = await profile.open('/');
    await waitForHome(page);

    let logged = 0;
    for (let kill = 0; kill < 3; kill += 1) {
      for (let tap = 0; tap < 2; tap += 1) {
        await page.getByRole('button', { name: core(logged) }).click();
        logged += 1;
        // The new count on screen is the acknowledgement: the commit has returned.
        await page.getByRole('button', { name: core(logged) }).waitFor();
      }
      await profile.kill();
      page = await profile.open('/');
      await waitForHome(page);
      await page.getByRole('button', { name: core(logged) }).waitFor();
      // The rollups came through with the climbs.
      await page
        .getByRole('button', { name: `Today, ${logged} climbs: 0 base, ${logged} core, 0 stretch` })
        .waitFor();
      await page.getByText('Your pyramid so far', { exact: true }).waitFor();
    }
    expect(await page.getByText('Couldn’t start the app').count()).toBe(0);
  });
});
