/*
 * Checks that notes survive every way of leaving the editor: Save, the app's Back, the browser's
 * back, a reload, a closed tab and a killed browser. The first journey follows one note through
 * writing, listing, editing and deleting; the second cuts the page off while text is still unsaved
 * and reopens the note to compare its full text. The list shows a note by its first line, so "Open
 * note: " followed by that line is how the tests find it again. Blank notes must leave no entry.
 */
import type { Page } from 'playwright-core';

import { emulateColorScheme, newProfile, screenshot, type Profile } from './browser';
import { skipIntro, waitForHome } from './intro';

/** How the list writes the day of a last edit made now: "Mar 7, 2025". */
function todayLabel(): string {
  // The locale is fixed so that the expected text does not change with the language of the machine
  // running the tests.
  return new Date().toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
}

/**
 * Starts from Home. The pattern matches the start of the card's name, so whatever follows "My
 * Notes" does not matter. The exact heading makes sure that the list is up, as "My Notes" would
 * otherwise match too.
 */
async function openNotes(page: Page) {
  await page.getByRole('button', { name: /^My Notes/ }).click();
  await page.getByRole('heading', { name: 'Notes', exact: true }).waitFor();
}

/**
 * The placeholder attribute stays on the element after text is typed, so this finds the editor's
 * field whether it is empty or filled.
 */
const field = (page: Page) => page.getByPlaceholder('Start typing…');

describe('Notes', () => {
  let profile: Profile | undefined;

  afterEach(async () => {
    await profile?.close();
    profile = undefined;
  });

  test('a note written and left by the browser’s back is kept, listed, edited and deleted', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    await openNotes(page);
    await page.getByText('No notes yet', { exact: true }).waitFor();
    await screenshot(page, 'notes-empty-light');

    await page.getByRole('button', { name: 'New note' }).click();
    await page.getByRole('heading', { name: 'New note', exact: true }).waitFor();
    // A new note takes the keyboard at once.
    await page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
    await page.keyboard.type('Crux beta\nheel hook left\nmatch the sloper');
    // The button appears once there is text to save, so waiting for it shows that the editor has
    // taken in the typing before the page is left.
    await page.getByRole('button', { name: 'Save note' }).waitFor();
    await screenshot(page, 'note-editor-light');

    // The browser's back, not the app's: the text must still be kept.
    await page.goBack();
    await page.getByRole('heading', { name: 'Notes', exact: true }).waitFor();
    // The first line of the text becomes the title, and the other lines are joined with dots into
    // a preview. textContent puts no break between elements, which is why title, preview, date and
    // arrow run together in the expected string.
    const card = page.getByRole('button', { name: 'Open note: Crux beta' });
    await card.waitFor();
    // The text as written; a one-line text on the web draws runs of spaces as one.
    expect(await card.textContent()).toBe(`Crux betaheel hook left  ·  match the sloper${todayLabel()}›`);
    await screenshot(page, 'notes-list-light');
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'notes-list-dark');

    await card.click();
    await page.getByRole('heading', { name: 'Note', exact: true }).waitFor();
    // The list flattens the lines for display only; the editor must give back the stored text with
    // its line breaks.
    expect(await field(page).inputValue()).toBe('Crux beta\nheel hook left\nmatch the sloper');
    await screenshot(page, 'note-editor-dark');
    await emulateColorScheme(page, 'light');
    // Puts the caret after the last character, so that the typed line is added at the end wherever
    // focusing the field left it.
    await field(page).press('Control+End');
    await page.keyboard.type('\nthen dyno');
    await page.getByRole('button', { name: 'Save note' }).click();
    // Saving keeps the editor open. The button's leaving is the sign that nothing is unsaved any
    // more.
    await page.getByRole('button', { name: 'Save note' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Notes', exact: true }).waitFor();
    await page.getByText(/^heel hook left\s+·\s+match the sloper\s+·\s+then dyno$/).waitFor();
    // An edit must update the stored note; a save that created a new one would list two.
    expect(await page.getByRole('button', { name: /^Open note: / }).count()).toBe(1);

    // Delete, confirmed in the dialog.
    await page.getByRole('button', { name: 'Open note: Crux beta' }).click();
    await page.getByRole('button', { name: 'Delete note' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete note?' });
    await dialog.getByText("This can't be undone.", { exact: true }).waitFor();
    // Looked up inside the dialog because "Delete" also matches the editor's "Delete note" button
    // as a substring.
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('heading', { name: 'Notes', exact: true }).waitFor();
    await page.getByText('No notes yet', { exact: true }).waitFor();

    // A new note left empty is not created.
    await page.getByRole('button', { name: 'New note' }).click();
    await page.getByRole('heading', { name: 'New note', exact: true }).waitFor();
    await page.goBack();
    await page.getByText('No notes yet', { exact: true }).waitFor();

    // What is stored survives a reload.
    await page.getByRole('button', { name: 'New note' }).click();
    // fill sets the whole text in one step, unlike the key-by-key typing above, and Back has to
    // store it without Save.
    await field(page).fill('Goals\nten pull-ups');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.reload();
    await page.getByRole('button', { name: 'Open note: Goals' }).waitFor();
  });

  test('what is being typed is kept when the page is reloaded or its tab is closed', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    // The variable is reassigned because closing the tab and killing the browser each end the page
    // it holds.
    let page = await profile.open('/');
    await waitForHome(page);
    await openNotes(page);
    await page.getByRole('button', { name: 'New note' }).click();
    // keyboard.type sends keys to whatever has the focus, so typing before the field has it would
    // lose the first letters.
    await page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
    await page.keyboard.type('Project beta\ndrop knee at the roof');
    // No Save, no Back: the page just goes.
    await page.reload();
    // Goes to the list by address, so the test does not depend on which screen the reload comes
    // back to.
    await page.goto('/notes');
    await page.getByRole('button', { name: 'Open note: Project beta' }).click();
    await page.getByRole('heading', { name: 'Note', exact: true }).waitFor();
    expect(await field(page).inputValue()).toBe('Project beta\ndrop knee at the roof');

    await field(page).press('Control+End');
    await page.keyboard.type('\nthen the jug');
    // By default Playwright closes a tab without running its beforeunload handlers, so the text
    // cannot depend on that event. The new tab shares the profile's storage.
    await page.close();
    page = await profile.open('/notes');
    await page.getByRole('button', { name: 'Open note: Project beta' }).click();
    expect(await field(page).inputValue()).toBe('Project beta\ndrop knee at the roof\nthen the jug');
    expect(await page.getByRole('button', { name: /^Open note: / }).count()).toBe(0);

    // A phone's browser hides the page when the climber switches away, and may then kill it with
    // no other event: what was typed before must already be stored.
    await field(page).press('Control+End');
    await page.keyboard.type('\nrest 3 min');
    // Playwright has no call for switching away, so the page is told that it is hidden: an own
    // property on document shadows the built-in visibilityState, and the event is sent by hand.
    // The app's listener then sees the same state and event as on a real switch.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The profile outlives the kill: the next open reads the same storage, so only what was
    // written before this point can come back.
    await profile.kill();
    page = await profile.open('/notes');
    await page.getByRole('button', { name: 'Open note: Project beta' }).click();
    expect(await field(page).inputValue()).toBe('Project beta\ndrop knee at the roof\nthen the jug\nrest 3 min');

    // A new note that is only white space leaves nothing when the page goes.
    await page.goto('/notes');
    await page.getByRole('button', { name: 'New note' }).click();
    await page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
    await page.keyboard.type('   ');
    await page.reload();
    await page.goto('/notes');
    // Waiting for the older note first makes sure that the list has loaded; counting at once could
    // see an empty list and say nothing about the blank note.
    await page.getByRole('button', { name: 'Open note: Project beta' }).waitFor();
    expect(await page.getByRole('button', { name: /^Open note: / }).count()).toBe(1);
  });
});
