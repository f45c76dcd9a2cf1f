/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert, type AlertButton } from '@/platform/alerts';
import { haptics } from '@/platform/haptics';
import { renderOnDatabase, writeThenSettle } from '@/shell/testing/renderOnDatabase';
import { getClimb } from '@/store/climbQueries';
import { logClimb } from '@/store/climbWrites';
import { addCustomDimension, listAllDimensions, listDimensions, setDimensionEnabled } from '@/store/dimensions';
import { seedDimensions } from '@/store/seedDimensions';
import { settleLiveQueries } from '@/store/testing/settleLiveQueries';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';
import { lightTheme } from '@/theme/theme';

import { ManageDimensionsScreen } from './ManageDimensionsScreen';

let store: TestDatabase;
// Each test gets its own seeded database, so switches, tags and custom dimensions from one test
// cannot change the counts in another.
beforeEach(async () => {
  store = await openTestDatabase();
  await seedDimensions(store.db);
});
afterEach(() => store.close());

const open = () => renderOnDatabase(<ManageDimensionsScreen />, store.db);
/**
 * Waiting inside act lets the renders caused by live queries finish before the next assertion
 * reads the screen.
 */
const settle = () => act(settleLiveQueries);
/**
 * The labels come back in the order drawn, so one comparison checks both which rows exist and how
 * they are sorted.
 */
const switches = () => screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel as string);
/**
 * Labels are not unique, since a custom dimension may share a built-in's name; nth picks among
 * equals and defaults to the first.
 */
const switchOf = (label: string, nth = 0) => screen.getAllByRole('switch', { name: label })[nth]!;
/**
 * Looks through the full list, so the id is still found after the dimension has been switched off.
 */
const idOf = (key: string) => listAllDimensions(store.db).find((d) => d.key === key)!.id;
const customs = () => listAllDimensions(store.db).filter((d) => d.custom);
/**
 * Gives the arguments of the latest alert as title, message and buttons.
 */
const lastAlert = () => jest.mocked(showAlert).mock.calls.at(-1)!;
/**
 * Runs the button's handler as a tap would. Cancel has no handler, so the optional call does
 * nothing for it.
 */
const pressInAlert = (text: string) =>
  (lastAlert()[2] as AlertButton[]).find((button) => button.text === text)!.onPress?.();

describe('ManageDimensionsScreen', () => {
  test('after the first start: 18 tracked, the three areas in order, built-ins with a switch only', async () => {
    await open();
    expect(screen.getByText('18 tracked across three areas')).toBeTruthy();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Manage Dimensions',
      'Hold Type',
      'Wall Angle',
      'Movement',
    ]);
    // Seven hold types, six wall angles and five movements make up the 18 in the subtitle.
    expect(switches()).toEqual([
      ...['Crimp', 'Sloper', 'Pinch', 'Jug', 'Pocket', 'Volume', 'Crack'],
      ...['Slab', 'Vertical / Face', 'Overhang', 'Roof', 'Arête', 'Stem'],
      ...['Dyno', 'Static / Technical', 'Mantle', 'Compression', 'Lock-off'],
    ]);
    expect(screen.queryByText('Yours')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Delete / })).toBeNull();
    expect(screen.getByRole('button', { name: '+ Add a hold type' })).toBeTruthy();
  });

  test('a switch writes at once, keeps the tags, and the count and the row follow; writes elsewhere too', async () => {
    // The climb is tagged before the switch goes off, so there is a tag that could be lost.
    const climb = logClimb(store.db, { level: 'core', resultType: 'send', dimensionIds: [idOf('slab')] }).climbId;
    await open();
    fireEvent(switchOf('Slab'), 'valueChange', false);
    await settle();
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    // The tracked list drops the dimension while the climb checked next still carries its id:
    // switching off hides a dimension without untagging anything.
    expect(listDimensions(store.db).some((d) => d.key === 'slab')).toBe(false);
    expect(getClimb(store.db, climb)?.dimensionIds).toEqual([idOf('slab')]);
    expect(screen.getByText('17 tracked across three areas')).toBeTruthy();
    expect(switchOf('Slab')).not.toBeChecked();
    expect(screen.getByText('Slab')).toHaveStyle({ color: lightTheme.color.text.faint, fontWeight: '500' });

    // This write bypasses the screen's own handler, so the row and the count can only follow by
    // way of the live query.
    await writeThenSettle(() => setDimensionEnabled(store.db, idOf('slab'), true));
    expect(switchOf('Slab')).toBeChecked();
    expect(screen.getByText('18 tracked across three areas')).toBeTruthy();
  });

  // The counts 0, 1 and 3 cover the three wordings of the message: none, singular and plural.
  test.each([
    [0, '“Heel hook” isn\'t tagged on any climbs yet.'],
    [1, '1 climb is tagged “Heel hook”. Deleting it removes those tags. Switching it off instead hides it and keeps them.'],
    [3, '3 climbs are tagged “Heel hook”. Deleting it removes those tags. Switching it off instead hides it and keeps them.'],
  ])('Delete on a dimension carried by %i climbs asks first; Cancel keeps it', async (count, message) => {
    // It has to be a custom dimension, as built-in rows have no Delete button.
    const heel = addCustomDimension(store.db, { area: 'movement', label: 'Heel hook' })!;
    for (let i = 0; i < count; i += 1) logClimb(store.db, { level: 'base', resultType: 'send', dimensionIds: [heel.id] });
    await open();
    const remove = screen.getByRole('button', { name: 'Delete Heel hook' });
    expect(remove.props.hitSlop).toBe(8);
    fireEvent.press(remove);
    // Exactly one tick: the button's own haptic is off and the confirm step plays its own. A
    // second one would show up here.
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    const [title, shown, buttons] = lastAlert();
    expect([title, shown]).toEqual(['Delete “Heel hook”?', message]);
    expect((buttons as AlertButton[]).map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);

    pressInAlert('Cancel');
    await settle();
    expect(switchOf('Heel hook')).toBeTruthy();
    // Each climb in this test carries one tag, so an untouched table holds as many rows as there
    // are climbs.
    expect(store.sqlite.prepare('select count(*) as n from climb_tags').get()).toEqual({ n: count });
  });

  test('Delete confirmed: the row, its tags and its web rows go; the climbs stay', async () => {
    const heel = addCustomDimension(store.db, { area: 'movement', label: 'Heel hook' })!;
    // The second, built-in tag shows that deleting one dimension takes only its own tags off the
    // climb.
    const climb = logClimb(store.db, { level: 'base', resultType: 'send', dimensionIds: [heel.id, idOf('crimp')] }).climbId;
    await open();
    expect(screen.getByText('Yours')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Heel hook' }));
    pressInAlert('Delete');
    await settle();
    // The warning belongs to the confirmed deletion; opening the dialog plays a selection tick
    // instead.
    expect(haptics.warning).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('switch', { name: 'Heel hook' })).toBeNull();
    expect(getClimb(store.db, climb)?.dimensionIds).toEqual([idOf('crimp')]);
    // Asks the table directly, because rows left behind for a deleted dimension would not be
    // visible on this screen.
    expect(store.sqlite.prepare('select count(*) as n from spider_rollup where dimension_id = ?').get(heel.id)).toEqual({ n: 0 });
  });

  describe('the add row', () => {
    // These helpers query anew on each call, so they reflect the row as it is after it opens,
    // changes or closes.
    const field = () => screen.getByLabelText('New movement');
    const add = () => screen.getByRole('button', { name: 'Add' });
    const openMovement = () => fireEvent.press(screen.getByRole('button', { name: '+ Add a movement' }));

    test('opens focused; a trimmed name is added at the end of its card, marked Yours and on, and the row closes', async () => {
      await open();
      openMovement();
      expect(haptics.selection).toHaveBeenCalledTimes(1);
      expect(field().props.autoFocus).toBe(true);
      expect(field().props.placeholder).toBe('New movement');
      expect(field().props.returnKeyType).toBe('done');
      expect(add()).toBeDisabled();

      // The surrounding spaces must be gone from the stored label and must not keep Add disabled.
      fireEvent.changeText(field(), '  Heel hook  ');
      expect(add()).toBeEnabled();
      // Submits by the keyboard; the next test goes through the Add button, so both ways in are
      // covered.
      fireEvent(field(), 'submitEditing');
      await settle();
      expect(haptics.success).toHaveBeenCalledTimes(1);
      // Movement is the last area and a new dimension goes to the end of its area, so its switch
      // is the last one on the screen.
      expect(switches().at(-1)).toBe('Heel hook');
      expect(switchOf('Heel hook')).toBeChecked();
      expect(screen.getByText('Yours')).toBeTruthy();
      // The key is built from the label with a custom prefix: "Heel hook" becomes
      // custom_heel_hook.
      expect(customs()).toMatchObject([{ area: 'movement', label: 'Heel hook', key: 'custom_heel_hook', enabled: true }]);
      expect(screen.queryByLabelText('New movement')).toBeNull();
      expect(screen.getByText('19 tracked across three areas')).toBeTruthy();
    });

    test('a 30-character name keeps its first 28', async () => {
      await open();
      openMovement();
      // The typed text has 30 characters. changeText calls the handler directly and skips the
      // native length limit, so it is the handler's own cap that drops the last two exclamation
      // marks.
      fireEvent.changeText(field(), 'Heel hook on the left arête!!!');
      expect(field().props.value).toBe('Heel hook on the left arête!');
      expect(field().props.maxLength).toBe(28);
      fireEvent.press(add());
      await settle();
      expect(customs().map((d) => d.label)).toEqual(['Heel hook on the left arête!']);
    });

    test('spaces only: Add stays off, submitting adds nothing and keeps the row; leaving the field then closes it', async () => {
      await open();
      openMovement();
      fireEvent.changeText(field(), '   ');
      expect(add()).toBeDisabled();
      // The disabled button does not cover this path, so it is the null check inside submit that
      // keeps the spaces from being written.
      fireEvent(field(), 'submitEditing');
      await settle();
      expect(haptics.success).not.toHaveBeenCalled();
      expect(listAllDimensions(store.db)).toHaveLength(18);
      expect(field()).toBeTruthy();

      // Blur closes the row here because spaces count as nothing typed.
      fireEvent(field(), 'blur');
      expect(screen.queryByLabelText('New movement')).toBeNull();
      expect(screen.getByRole('button', { name: '+ Add a movement' })).toBeTruthy();
    });

    test('leaving the field with a name in it keeps the row open', async () => {
      await open();
      openMovement();
      fireEvent.changeText(field(), 'Drop knee');
      // The same blur with a real name must not close the row, or the draft would disappear from
      // view.
      fireEvent(field(), 'blur');
      expect(field().props.value).toBe('Drop knee');
    });

    test('adding Crimp to hold types makes a second Crimp of its own at the end of the hold types', async () => {
      await open();
      fireEvent.press(screen.getByRole('button', { name: '+ Add a hold type' }));
      fireEvent.changeText(screen.getByLabelText('New hold type'), 'Crimp');
      fireEvent.press(add());
      await settle();
      // The seven built-in hold types come first, and the new Crimp takes the eighth place.
      expect(switches().slice(0, 8)).toEqual(['Crimp', 'Sloper', 'Pinch', 'Jug', 'Pocket', 'Volume', 'Crack', 'Crimp']);
      expect(screen.getByRole('button', { name: 'Delete Crimp' })).toBeTruthy();
      // The labels are equal but the keys differ, so the custom one neither replaces nor merges
      // with the built-in.
      expect(listAllDimensions(store.db).filter((d) => d.label === 'Crimp').map((d) => d.key)).toEqual(['crimp', 'custom_crimp']);
    });
  });
});
