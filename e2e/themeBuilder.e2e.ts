import type { Locator, Page } from 'playwright-core';

import { newProfile, screenshot, type Profile } from './browser';
import { backgroundOf, skipIntro, waitForHome } from './intro';

const CHALK_CANVAS = 'rgb(242, 240, 236)';

/** Presses the mouse at a fraction of a control's box and drags to another, in small steps as a hand would. */
async function drag(page: Page, control: Locator, from: [number, number], to: [number, number]): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error('The control is not on screen');
  const at = ([fx, fy]: [number, number]) => [box.x + fx * box.width, box.y + fy * box.height] as const;
  // The mouse must go down on the control itself, not on the footer that may lie over it.
  const [x, y] = at(from);
  const onControl = await control.evaluate(
    (element, point) => element.contains(document.elementFromPoint(point.x, point.y)),
    { x, y },
  );
  if (!onControl) throw new Error('Something lies over the control where the drag starts');
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(...at(to), { steps: 16 });
  await page.mouse.up();
}

const valueText = (control: Locator) => control.getAttribute('aria-valuetext');

/** The working colour of the selected slot, as the builder writes it under the picker. */
const readout = (page: Page) => page.getByText(/^#[0-9A-F]{6}$/).textContent();

describe('Theme Builder', () => {
  let profile: Profile | undefined;

  afterEach(async () => {
    await profile?.close();
    profile = undefined;
  });

  test('a new user builds a theme from a preset, drags in the picker, applies it and keeps it over a reload', async () => {
    profile = await newProfile({ colorScheme: 'light' });
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: 'Theme Builder, Make your own' }).click();
    await page.getByRole('heading', { name: 'Theme Builder' }).waitFor();
    await page.getByRole('button', { name: 'Midnight', pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Accent', pressed: true }).waitFor();
    expect(await readout(page)).toBe('#45A0D9');
    await page.getByRole('img', { name: 'Preview of a dark theme' }).waitFor();
    await screenshot(page, 'theme-builder-light');

    await page.getByRole('button', { name: 'Chalk', pressed: false }).click();
    await page.getByRole('button', { name: 'Chalk', pressed: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Midnight', pressed: true }).count()).toBe(0);
    await page.getByRole('img', { name: 'Preview of a light theme' }).waitFor();
    expect(await readout(page)).toBe('#1F6FEB');

    // The accent dragged with the mouse: the dot ends where the button was let go, in a colour
    // that is no preset's.
    const square = page.getByRole('slider', { name: 'Saturation and brightness' });
    // Scrolled to the end, the whole picker stands clear of the footer.
    await square.hover();
    await page.mouse.wheel(0, 2000);
    await page.getByRole('button', { name: 'Reset to the default colors' }).waitFor();
    await drag(page, square, [0.9, 0.1], [0.75, 0.3]);
    expect(await valueText(square)).toBe('Saturation 75 percent, brightness 70 percent');
    const hue = page.getByRole('slider', { name: 'Hue' });
    await drag(page, hue, [0.6, 0.5], [0.25, 0.5]);
    expect(await valueText(hue)).toBe('90 degrees');
    // Hue 90, saturation 75, value 70 reads back as this green.
    expect(await readout(page)).toBe('#70B32D');
    expect(await page.getByRole('button', { pressed: true, name: /^(Midnight|Chalk|Granite|Sandstone|Moss|Ultraviolet)$/ }).count()).toBe(0);
    // Dragged past the square's left and top edges, the finger holds the colour at the edge.
    await drag(page, square, [0.5, 0.5], [-0.4, -0.4]);
    expect(await valueText(square)).toBe('Saturation 0 percent, brightness 100 percent');
    expect(await readout(page)).toBe('#FFFFFF');
    // White has no hue of its own: read back, it is hue 0 and the thumb is at the left end.
    expect(await valueText(hue)).toBe('0 degrees');
    await drag(page, square, [0, 0], [0.75, 0.3]);
    await drag(page, hue, [0, 0.5], [0.25, 0.5]);
    expect(await readout(page)).toBe('#70B32D');
    await screenshot(page, 'theme-builder-chalk-dragged');

    await page.getByRole('button', { name: 'Use this theme' }).click();
    // Back in Settings, the builder's row says the theme is in use; Home wears the new colours.
    await page.getByRole('button', { name: 'Theme Builder, In use' }).waitFor();
    await page.getByRole('button', { name: 'Theme, Custom' }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForHome(page);
    expect(await backgroundOf(page, 'home')).toBe(CHALK_CANVAS);
    expect(await page.evaluate(() => localStorage.getItem('kstv.theme.custom.v1'))).toBe(
      '{"canvas":"#f2f0ec","accent":"#70b32d","charts":"#2f8f5b"}',
    );

    await page.reload();
    await waitForHome(page);
    expect(await backgroundOf(page, 'home')).toBe(CHALK_CANVAS);

    // Opened again, it starts from what was stored, drawn in the custom theme itself.
    await page.goto('/theme-builder');
    await page.getByRole('heading', { name: 'Theme Builder' }).waitFor();
    expect(await readout(page)).toBe('#70B32D');
    expect(await page.getByRole('button', { pressed: true, name: 'Chalk' }).count()).toBe(0);
    await screenshot(page, 'theme-builder-custom');
  });

  test('leaving without applying stores nothing', async () => {
    profile = await newProfile({ colorScheme: 'dark' });
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    const home = await backgroundOf(page, 'home');
    await page.goto('/theme-builder');
    await page.getByRole('heading', { name: 'Theme Builder' }).waitFor();
    await screenshot(page, 'theme-builder-dark');
    await page.getByRole('button', { name: 'Chalk' }).click();
    await page.getByRole('img', { name: 'Preview of a light theme' }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForHome(page);
    expect(await backgroundOf(page, 'home')).toBe(home);
    expect(await page.evaluate(() => localStorage.getItem('kstv.theme.custom.v1'))).toBeNull();
  });
});
