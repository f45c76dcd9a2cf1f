import type { Page } from 'playwright-core';

import type { Profile } from './browser';

/** Marks the intro as seen before the app's first script runs, for journeys about other things. */
export async function skipIntro(profile: Profile): Promise<void> {
  await profile.context.addInitScript(() => {
    // Also runs in the blank page a new tab starts on, which has no storage.
    if (location.protocol !== 'http:') return;
    if (localStorage.getItem('kstv.onboarding.seenVersion') === null) {
      localStorage.setItem('kstv.onboarding.seenVersion', '1');
    }
  });
}

/** Home is up: its quick logger is on screen. */
export async function waitForHome(page: Page): Promise<void> {
  await page.getByTestId('home').waitFor();
  await page.getByText('Quick Logger', { exact: true }).waitFor();
}

/** The computed background colour of an element, as "rgb(r, g, b)". */
export async function backgroundOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}
