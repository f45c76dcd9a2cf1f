/*
 * Drives the Home screen of the web build in a real browser: the intro, one-tap logging and its
 * undo, the pyramid and tag-pass cards, and scrolling. Every test makes its own profile and leaves
 * it in the shared `profile` variable, from which afterEach closes it. Where the intro is not the
 * subject, skipIntro has to run before open, since an init script has no effect on a page that is
 * already loaded. Results are read mostly through accessible names, so rewording a label breaks
 * these journeys just as a change in behaviour does.
 */
import type { Page } from 'playwright-core';

import { newProfile, screenshot, type Profile } from './browser';
import { skipIntro, waitForHome } from './intro';

/**
 * The button's accessible name carries today's count, so finding core(1) is itself the check that
 * the count reached 1. The ", " before the number keeps core(1) from matching a button that says
 * 11.
 */
const core = (n: number) => `Log a Core climb, ${n} logged today`;

/**
 * Reads the element's own opacity once, without retrying, so a caller must first wait for any fade
 * to end. Computed style gives a string such as "0", hence the Number.
 */
async function opacityOf(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((element) => Number(getComputedStyle(element).opacity));
}

describe('Home', () => {
  let profile: Profile | undefined;

  // Closing here rather than in the tests covers a journey that fails halfway. The optional call
  // covers one whose newProfile threw, and clearing the variable keeps the next test from closing
  // an old profile again.
  afterEach(async () => {
    await profile?.close();
    profile = undefined;
  });

  test('a new user reads the intro once, then lands on Home', async () => {
    profile = await newProfile();
    const page = await profile.open('/');
    await page.getByText('Track the work, not the grade', { exact: true }).waitFor();
    await screenshot(page, 'intro-first-page');
    // What lies under the intro is out of a screen reader's reach.
    expect(await page.getByRole('button').all()).toHaveLength(1);
    await page.getByRole('button', { name: 'Next', exact: true }).waitFor();

    // Four clicks cross five pages: step 1 waits for "Page 2 of 5" and step 4 for "Page 5 of 5".
    // Without the wait, the next click could land while the strip is still moving.
    for (let step = 1; step < 5; step += 1) {
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      // The dots follow once the strip has come to rest on the next page.
      await page.getByLabel(`Page ${step + 1} of 5`).waitFor();
      // Page 3 lists the seeded dimensions, so the database was created, migrated and seeded.
      if (step + 1 === 3) await page.getByText('Crimp, Sloper, Pinch, Jug, …', { exact: true }).waitFor();
    }
    await page.getByText('You can read this again', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Start logging' }).click();
    await waitForHome(page);
    // Playwright counts a covered element as visible, so waitForHome alone would not prove that
    // the intro has left the page.
    await page.getByRole('button', { name: 'Start logging' }).waitFor({ state: 'detached' });

    // The reload keeps the profile's storage, so this start has to find the intro already read.
    // count() does not retry, which is why it comes after waitForHome.
    await page.reload();
    await waitForHome(page);
    expect(await page.getByRole('button', { name: /^(Next|Start logging)$/ }).count()).toBe(0);
  });

  test('one tap logs a climb, every count follows, and Undo takes it back', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    await page.getByText('Start your pyramid', { exact: true }).waitFor();

    await page.getByRole('button', { name: core(0) }).click();
    const button = page.getByRole('button', { name: core(1) });
    await button.getByText('1 today', { exact: true }).waitFor();
    // The card's name spells out the whole breakdown for a screen reader; the next checks make
    // sure that the same numbers are also drawn as text.
    const today = page.getByRole('button', { name: 'Today, 1 climbs: 0 base, 1 core, 0 stretch' });
    await today.getByText('1 today', { exact: true }).waitFor();
    // innerText puts each block on its own line. arrayContaining ignores order and extra lines,
    // such as "1 today".
    expect((await today.innerText()).split('\n')).toEqual(expect.arrayContaining(['0 base', '1 core', '0 stretch']));
    await page.getByText('Core logged · Undo', { exact: true }).waitFor();
    await page.getByText('Your pyramid so far', { exact: true }).waitFor();
    await screenshot(page, 'home-after-one-log-light');

    // Undo has to reverse every place the log touched: the day's summary, the button's count and
    // the chip itself.
    await page.getByRole('button', { name: 'Undo Core climb' }).click();
    await page.getByText('Nothing logged today — yet.', { exact: true }).waitFor();
    await page.getByRole('button', { name: core(0) }).getByText('Working grade', { exact: true }).waitFor();
    expect(await page.getByText('Core logged · Undo', { exact: true }).count()).toBe(0);
  });

  test('the pyramid card opens the Profile dashboard with the same pyramid', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    await page.getByRole('button', { name: core(0) }).click();
    const pyramid = 'Pyramid — stretch: 0 (0%), core: 2 (100%), base: 0 (0%)';
    await page.getByRole('img', { name: pyramid }).waitFor();
    // One image for a screen reader, and the morphed shapes carry only SVG attributes.
    expect(await page.getByRole('img', { name: pyramid }).getByRole('img').count()).toBe(0);
    // The next check is for something absent, so there is no event to wait for; the pause gives
    // the shapes time to be drawn and morphed.
    await page.waitForTimeout(500);
    // These are the names that the props nativeID and onClick take when they are hyphenated into
    // attributes. Finding one would mean that component props leaked into the SVG.
    expect(await page.locator('path[native-i-d], path[on-click]').count()).toBe(0);
    await page.getByText('Your pyramid so far', { exact: true }).click();
    await page.getByRole('heading', { name: 'My Profile' }).waitFor();
    await page.getByRole('img', { name: pyramid }).waitFor();
    // The window switch says which window is chosen.
    await page.getByRole('button', { name: 'Lifetime', pressed: true }).waitFor();
    // Asking for pressed: false makes the click itself check that this window was not chosen
    // before.
    await page.getByRole('button', { name: '30 days', pressed: false }).click();
    await page.getByRole('button', { name: '30 days', pressed: true }).waitFor();
    // Choosing one window must release the other, so that exactly one reads as pressed.
    expect(await page.getByRole('button', { name: 'Lifetime', pressed: false }).count()).toBe(1);
    await screenshot(page, 'profile-dashboard-light');
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForHome(page);
  });

  test('the undo chip leaves after five seconds and the climb stays', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    await page.getByRole('button', { name: 'Log a Base climb, 0 logged today' }).click();
    const chip = page.getByText('Base logged · Undo', { exact: true });
    await chip.waitFor();
    // The limit of 8000 ms leaves three seconds of slack over the five that the chip stays, so a
    // slow machine does not fail the test.
    await chip.waitFor({ state: 'detached', timeout: 8000 });
    await page.getByRole('button', { name: 'Log a Base climb, 1 logged today' }).waitFor();
    // The chip's leaving must not act as an undo: both the button and the day's summary still
    // count the climb.
    await page.getByRole('button', { name: /^Today, 1 climbs/ }).waitFor();
  });

  test('untagged climbs bring the tag-pass card, and "Not tonight" puts it away', async () => {
    profile = await newProfile({ colorScheme: 'dark' });
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    // One tap records a level and no tags, so these two logs give the "2 of 2 untagged" below.
    await page.getByRole('button', { name: core(0) }).click();
    await page.getByRole('button', { name: 'Log a Stretch climb, 0 logged today' }).click();
    await page.getByText('2 of 2 untagged · about a minute', { exact: true }).waitFor();
    await page.getByRole('button', { name: "Tag today's climbs, 2 of 2 untagged" }).waitFor();
    await screenshot(page, 'home-after-logs-dark');

    await page.getByRole('button', { name: 'Not tonight' }).click();
    await page.getByText('2 of 2 untagged · about a minute', { exact: true }).waitFor({ state: 'detached' });
  });

  test('Back from a card returns to the same place on the page', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    const scroller = page.getByTestId('home-scroll');
    const scrollTop = () => scroller.evaluate((element) => Math.round(element.scrollTop));
    // Wheel events go to whatever lies under the pointer, so it has to be over the scroller first.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 2000);
    // mouse.wheel returns before the page has scrolled, so the position is polled. Requiring more
    // than 200 also means that a page which came back at the top could not pass the comparison
    // below.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="home-scroll"]')?.scrollTop ?? 0) > 200,
    );
    const before = await scrollTop();

    await page.getByRole('button', { name: /^My Notes/ }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForHome(page);
    expect(await scrollTop()).toBe(before);
  });

  test('scrolling fades the hero away and brings in the title bar', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    // Both ends are checked before scrolling, so the values read afterwards show a change and not
    // a constant.
    expect(await opacityOf(page, 'home-title-bar')).toBe(0);
    expect(await opacityOf(page, 'home-hero-content')).toBe(1);

    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 400);
    // Waits for exactly "1"; a value in mid-fade, such as 0.98, keeps it polling. The hero is then
    // read once, so its fade has to be over by the time the bar is fully opaque.
    await page.waitForFunction(() => {
      const bar = document.querySelector('[data-testid="home-title-bar"]');
      return bar !== null && getComputedStyle(bar).opacity === '1';
    });
    expect(await opacityOf(page, 'home-hero-content')).toBe(0);
    await screenshot(page, 'home-scrolled-light');
  });
});
