/*
 * Follows tags from where they are given, in the tag pass and the detailed logger, to where they
 * show up again: the quick logger's label, the webs and the delete dialog. The helpers wrap the
 * walks through Settings and the logger, and both start from Home. Expected numbers build on the
 * climbs logged and the dimensions switched earlier in the same test, so its steps cannot be
 * reordered freely. Each test has a fresh profile, closed by the afterEach hook.
 */
import type { Page } from 'playwright-core';

import { emulateColorScheme, newProfile, screenshot, type Profile } from './browser';
import { skipIntro, waitForHome } from './intro';

/**
 * The count is part of the button's accessible name, so finding core(2) also proves that two
 * climbs are counted today.
 */
const core = (n: number) => `Log a Core climb, ${n} logged today`;
const tagCard = (untagged: number, total: number) => `Tag today's climbs, ${untagged} of ${total} untagged`;

/** Opens Manage Dimensions the way a user does: Settings, then its row. */
async function openManageDimensions(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  // The number of dimensions switched on is left open, so the helper works whatever has been
  // toggled before.
  await page.getByRole('button', { name: /^Manage Dimensions, \d+ on$/ }).click();
  await page.getByRole('heading', { name: 'Manage Dimensions' }).waitFor();
}

/** Logs one core send in the detailed logger with these tags and comes back to Home. */
async function logWithTags(page: Page, tags: readonly string[]): Promise<void> {
  await page.getByRole('button', { name: 'Log a Core climb with details' }).click();
  // Without `exact` a name matches as a substring, and a short tag could also hit a button with a
  // longer name.
  for (const tag of tags) await page.getByRole('button', { name: tag, exact: true }).click();
  await page.getByRole('button', { name: 'Log climb' }).click();
  // The summary line is awaited before Done, so the logger is not left until the climb is in.
  await page.getByText('Core · Send ×1', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
  await waitForHome(page);
}

describe('Tags', () => {
  let profile: Profile | undefined;

  afterEach(async () => {
    await profile?.close();
    profile = undefined;
  });

  test('two untagged climbs, tagged from the Home card in one pass, and the card goes', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    // Each click looks for the count it expects, so the second waits until the first has been
    // counted: 0, then 1, then 2.
    await page.getByRole('button', { name: core(0) }).click();
    await page.getByRole('button', { name: core(1) }).click();
    await page.getByRole('button', { name: core(2) }).waitFor();

    await page.getByRole('button', { name: tagCard(2, 2) }).click();
    await page.getByRole('heading', { name: 'Tag today' }).waitFor();
    await page.getByText('What did these take?', { exact: true }).waitFor();
    const slab = page.getByRole('button', { name: 'Slab', exact: true });
    const crimp = page.getByRole('button', { name: 'Crimp', exact: true });
    // One Slab button for each of the two climbs. Locators are resolved anew at every use, so the
    // same `slab` can be counted again after the clicks.
    expect(await slab.count()).toBe(2);
    await screenshot(page, 'tag-pass-light');

    await slab.first().click();
    await page.getByRole('button', { name: 'Slab', exact: true, pressed: true }).waitFor();
    // The second card gets Crimp while the first got Slab, so both climbs end up tagged and the
    // Home card has no reason to stay.
    await crimp.nth(1).click();
    await page.getByRole('button', { name: 'Crimp', exact: true, pressed: true }).waitFor();
    // Both cards stay, so a slip can be taken back on the spot.
    expect(await slab.count()).toBe(2);
    await page.getByRole('button', { name: 'Overhang', exact: true }).nth(1).click();
    await page.getByRole('button', { name: 'Overhang', exact: true, pressed: true }).waitFor();
    // The button is found by position, not by its pressed state, so this click lands on the same
    // one and takes the tag back.
    await page.getByRole('button', { name: 'Overhang', exact: true }).nth(1).click();
    // 'detached' here means that no pressed Overhang button is left; the button itself stays,
    // unpressed.
    await page.getByRole('button', { name: 'Overhang', exact: true, pressed: true }).waitFor({ state: 'detached' });
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'tag-pass-dark');
    await emulateColorScheme(page, 'light');

    // The full editor opens on the climb, with the tag given here.
    await page.getByRole('link', { name: 'Open this climb in the full editor' }).first().click();
    await page.getByRole('button', { name: 'Slab', pressed: true }).waitFor();
    // Escape closes the editor and the tag pass beneath it shows again, which the next wait
    // confirms.
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Tag today' }).waitFor();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForHome(page);
    await page.getByRole('button', { name: core(2) }).waitFor();
    // The pattern leaves the numbers out, so a card with any count would fail this. count() does
    // not wait, hence the wait for Home and its total first.
    expect(await page.getByRole('button', { name: /^Tag today's climbs/ }).count()).toBe(0);

    // Opened again, nothing is left to tag.
    await page.goto('/tag-pass');
    await page
      .getByText('Nothing left to tag today. Whatever you skip here just stays untagged — it doesn’t count against anything.', { exact: true })
      .waitFor();
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'tag-pass-empty-dark');
  });

  test('a dimension switched off leaves the quick logger’s tags and the webs', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    await logWithTags(page, ['Crimp', 'Slab']);
    // The quick logger takes over the tags of the climb just logged in detail.
    await page.getByRole('button', { name: 'Tagging with Crimp · Slab. Tap to clear.' }).waitFor();

    await openManageDimensions(page);
    await page.getByText('18 tracked across three areas', { exact: true }).waitFor();
    await screenshot(page, 'dimensions-light');
    // The locator includes the checked state, so the click happens only if Slab is on. Afterwards
    // it no longer matches, which is why the next line looks for the unchecked switch.
    await page.getByRole('switch', { name: 'Slab', checked: true }).click();
    await page.getByRole('switch', { name: 'Slab', checked: false }).waitFor();
    await page.getByText('17 tracked across three areas', { exact: true }).waitFor();
    await page.getByRole('switch', { name: 'Slab' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'dimensions-slab-off-light');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The Settings row must agree with the screen just left: 18 less Slab is 17.
    await page.getByRole('button', { name: 'Manage Dimensions, 17 on' }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForHome(page);
    await page.getByRole('button', { name: 'Tagging with Crimp. Tap to clear.' }).waitFor();
    // A quick log now carries Crimp alone: the climb is tagged, so no tag-pass card.
    await page.getByRole('button', { name: core(1) }).click();
    await page.getByRole('button', { name: core(2) }).waitFor();
    expect(await page.getByRole('button', { name: /^Tag today's climbs/ }).count()).toBe(0);

    await page.goto('/spiders?area=wall_angle');
    // Anchored at both ends, so the pattern lists the whole web and a remaining Slab entry would
    // break the match.
    await page.getByRole('img', { name: /^Vertical \/ Face: 0, Overhang: 0, Roof: 0, Arête: 0, Stem: 0$/ }).waitFor();
    await page.getByRole('button', { name: 'Hold Type' }).click();
    // Two for Crimp: the detailed climb and the quick one.
    await page.getByRole('img', { name: /^Crimp: 2, Sloper: 0,/ }).waitFor();

    // Back on, the web has it again with the climb's tag kept.
    await page.goto('/dimensions');
    await emulateColorScheme(page, 'dark');
    await page.getByRole('switch', { name: 'Slab' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'dimensions-dark');
    await page.getByRole('switch', { name: 'Slab', checked: false }).click();
    await page.getByRole('switch', { name: 'Slab', checked: true }).waitFor();
    await page.goto('/spiders?area=wall_angle');
    // One, not two: only the detailed climb was tagged Slab, as the quick one was logged while it
    // was off.
    await page.getByRole('img', { name: /^Slab: 1, Vertical \/ Face: 0,/ }).waitFor();
  });

  test('a dimension of your own: added, offered in the logger, and deleted after a warning', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/dimensions');
    await page.getByRole('heading', { name: 'Manage Dimensions' }).waitFor();

    // Resolved at each use, so the same locator later shows that the button is back once the row
    // has closed.
    const opener = page.getByRole('button', { name: '+ Add a movement' });
    await opener.click();
    const field = page.getByRole('textbox', { name: 'New movement' });
    await field.waitFor();
    // keyboard.type sends keys to whatever has the focus, so the typing below relies on the field
    // having taken it.
    expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await page.getByRole('button', { name: 'Add', exact: true }).isDisabled()).toBe(true);
    // Spaces alone add nothing and leave the row open.
    await page.keyboard.type('   ');
    await page.keyboard.press('Enter');
    await field.waitFor();
    // Selects the three spaces so that the next typing replaces them.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('  Heel hook on the left arête, please');
    // The field stops at 28 characters, and the two leading spaces count among them: the final e
    // of "arête" would be the 29th.
    expect(await field.inputValue()).toBe('  Heel hook on the left arêt');
    await field.fill('');
    // The outer spaces must not end up in the name; the dialog further down quotes it as “Heel
    // hook” with none inside the marks.
    await page.keyboard.type('  Heel hook ');
    await screenshot(page, 'dimensions-adding-light');
    await page.keyboard.press('Enter');
    await page.getByRole('switch', { name: 'Heel hook', checked: true }).waitFor();
    await page.getByText('Yours', { exact: true }).waitFor();
    // The added dimension counts at once and starts switched on: 18 and one make 19.
    await page.getByText('19 tracked across three areas', { exact: true }).waitFor();
    await opener.waitFor();
    await screenshot(page, 'dimensions-yours-light');

    // The logger offers it; a climb tagged with it is counted in the dialog.
    await page.goto('/log?level=core');
    await page.getByRole('button', { name: 'Heel hook', exact: true }).click();
    await page.getByRole('button', { name: 'Log climb' }).click();
    await page.getByText('Core · Send ×1', { exact: true }).waitFor();

    await page.goto('/dimensions');
    await page.getByRole('button', { name: 'Delete Heel hook' }).click();
    // Looked up by its title, and its buttons are then searched within it, so that 'Delete' cannot
    // match the row's own "Delete Heel hook" button.
    const dialog = page.getByRole('dialog', { name: 'Delete “Heel hook”?' });
    await dialog
      .getByText('1 climb is tagged “Heel hook”. Deleting it removes those tags. Switching it off instead hides it and keeps them.', { exact: true })
      .waitFor();
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'dimensions-delete-dialog-dark');
    await emulateColorScheme(page, 'light');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancel must leave the dimension in place; the second round below confirms the deletion
    // instead.
    await page.getByRole('switch', { name: 'Heel hook' }).waitFor();

    await page.getByRole('button', { name: 'Delete Heel hook' }).click();
    await page.getByRole('dialog', { name: 'Delete “Heel hook”?' }).getByRole('button', { name: 'Delete' }).click();
    // Waits for the switch to go before the totals are read, since the count() below takes only a
    // single look.
    await page.getByRole('switch', { name: 'Heel hook' }).waitFor({ state: 'detached' });
    await page.getByText('18 tracked across three areas', { exact: true }).waitFor();
    // It was the only dimension added, so the "Yours" label has to go with it.
    expect(await page.getByText('Yours', { exact: true }).count()).toBe(0);
  });
});
