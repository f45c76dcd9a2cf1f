/** @jest-environment node */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { showAlert } from '@/platform/alerts';
import { haptics } from '@/platform/haptics';
import { Chip } from '@/shell/Chip';
import { renderOnDatabase, writeThenSettle } from '@/shell/testing/renderOnDatabase';
import { getClimb, untaggedCount } from '@/store/climbQueries';
import { deleteClimb, logClimb, tagClimb, updateClimb, type LogClimbInput } from '@/store/climbWrites';
import { addCustomDimension, listAllDimensions, setDimensionEnabled } from '@/store/dimensions';
import { seedDimensions } from '@/store/seedDimensions';
import { settleLiveQueries } from '@/store/testing/settleLiveQueries';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';

import { loggedTimeOfDay, NOTHING_LEFT_TO_TAG } from './tagPassContent';
import { TagPassScreen } from './TagPassScreen';

// Today is Thursday the 20th of March 2025, late in the evening.
const NOW = new Date(2025, 2, 20, 21, 0);
/**
 * The same local day as NOW in the text form untaggedCount takes, so the two must change together.
 */
const TODAY = '2025-03-20';
/**
 * Months count from zero in Date, so 2 is March; passing 19 as the day gives a climb logged
 * yesterday.
 */
const at = (hour: number, minute: number, day = 20) => new Date(2025, 2, day, hour, minute);

let store: TestDatabase;
let idOf: (key: string) => number;

// Each test gets its own seeded database, so ids and tags never carry over. The clock is set
// before anything is opened or logged.
beforeEach(async () => {
  // The date is faked while timeouts, intervals and microtasks stay real: settling the live
  // queries is awaited, and a faked timer would wait for someone to advance it.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask'],
  });
  store = await openTestDatabase();
  await seedDimensions(store.db);
  // Read once after seeding, so a dimension a test adds later has no entry, and idOf would give
  // undefined for its key.
  const ids = new Map(listAllDimensions(store.db).map((d) => [d.key, d.id]));
  idOf = (key) => ids.get(key)!;
});
afterEach(() => {
  store.close();
  jest.useRealTimers();
});

/**
 * loggedAt comes after the spread, so the argument wins over a loggedAt in fields.
 */
const log = (loggedAt: Date, fields: Partial<LogClimbInput> = {}) =>
  logClimb(store.db, { level: 'core', resultType: 'send', ...fields, loggedAt }).climbId;
const open = () => renderOnDatabase(<TagPassScreen />, store.db);
/**
 * Copied before sorting, and compared as numbers because the default sort compares text. A deleted
 * climb gives an empty list too, so this alone can't tell deleted from untagged.
 */
const storedTags = (id: number) => [...(getClimb(store.db, id)?.dimensionIds ?? [])].sort((a, b) => a - b);

/** The cards' head lines, top to bottom. */
const AS_DRAWN = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };
/**
 * The default normalizer would collapse the two spaces the pattern looks for. The nested level
 * text has no spaces after it, so only the outer line of each card matches.
 */
const heads = () => screen.queryAllByText(/^(Base|Core|Stretch) {2}/, AS_DRAWN).map((t) => flatText(t.props.children));
/**
 * Joins nested text: an element holding "Core" followed by "  Send ×3" gives "Core  Send ×3". It
 * handles arrays, strings and elements; a number or null child would throw.
 */
const flatText = (children: unknown): string =>
  Array.isArray(children) ? children.map(flatText).join('') : typeof children === 'string' ? children : flatText((children as { props: { children: unknown } }).props.children);
/** The chip of that label on the card at that position. */
const chip = (label: string, card = 0) => screen.getAllByRole('button', { name: label })[card]!;
/**
 * The live queries answer after the press, so settling inside act lets the new rows be drawn
 * before the test looks.
 */
const tap = async (label: string, card = 0) => {
  fireEvent.press(chip(label, card));
  await act(settleLiveQueries);
};

describe('TagPassScreen', () => {
  // One climb fails on its tag and the other on its day, so neither gets a card.
  test('nothing to tag: the header and the empty text only', async () => {
    const tagged = log(at(18, 0), { dimensionIds: [idOf('crimp')] });
    log(at(18, 0, 19));
    await open();
    expect(screen.getByRole('header', { name: 'Tag today' })).toBeTruthy();
    expect(screen.getByText('What did these take?')).toBeTruthy();
    expect(screen.getByText(NOTHING_LEFT_TO_TAG)).toBeTruthy();
    expect(heads()).toEqual([]);
    // The tagged climb is still stored, so the empty text comes from its tag and not from an empty
    // day.
    expect(getClimb(store.db, tagged)).toBeDefined();
  });

  // Logged out of time order on purpose. The two 18:05 climbs tie, so the lower id, the flash,
  // comes first; the tagged one and yesterday's are left out.
  test("today's untagged climbs by logged time then id, each with its time; no × for one attempt", async () => {
    log(at(18, 20), { level: 'stretch', resultType: 'project', attempts: 4 });
    log(at(18, 5), { level: 'base', resultType: 'flash' });
    log(at(18, 5), { attempts: 3 });
    log(at(17, 0), { dimensionIds: [idOf('slab')] });
    log(at(23, 30, 19));
    await open();

    expect(heads()).toEqual(['Base  Flash', 'Core  Send ×3', 'Stretch  Project ×4']);
    expect(screen.getAllByText(loggedTimeOfDay(at(18, 5)))).toHaveLength(2);
    expect(screen.getByText(loggedTimeOfDay(at(18, 20)))).toBeTruthy();
  });

  test('a tapped card stays after it leaves the untagged list, and a climb logged meanwhile joins in order', async () => {
    const first = log(at(18, 5));
    const second = log(at(18, 20), { level: 'base' });
    await open();

    await tap('Slab', 0);
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(storedTags(first)).toEqual([idOf('slab')]);
    // Only one climb is still untagged, so the second head line below can only come from the rows
    // the screen remembers as touched.
    expect(untaggedCount(store.db, TODAY)).toEqual({ total: 2, untagged: 1 });
    expect(heads()).toEqual(['Core  Send', 'Base  Send']);
    expect(chip('Slab', 0)).toBeSelected();
    expect(chip('Slab', 1)).not.toBeSelected();

    await tap('Crimp', 0);
    expect(storedTags(first)).toEqual([idOf('crimp'), idOf('slab')].sort((a, b) => a - b));

    // 18:10 falls between 18:05 and 18:20, so the new card goes in the middle rather than at the
    // end.
    await writeThenSettle(() => log(at(18, 10), { level: 'stretch', resultType: 'project' }));
    expect(heads()).toEqual(['Core  Send', 'Stretch  Project', 'Base  Send']);

    // Both tags off again: untagged in the database, and the card is still there.
    await tap('Slab', 0);
    // With its last tag off, the climb is in both the touched and the untagged list, and must
    // still give one card.
    await tap('Crimp', 0);
    expect(storedTags(first)).toEqual([]);
    expect(chip('Crimp', 0)).not.toBeSelected();
    expect(heads()).toEqual(['Core  Send', 'Stretch  Project', 'Base  Send']);
    expect(storedTags(second)).toEqual([]);
  });

  // The touched climb enters the merge first, so without the id as tie-break it would jump above
  // the earlier one.
  test('a tagged card keeps its place by id among climbs of the same minute', async () => {
    log(at(18, 5), { level: 'base' });
    const later = log(at(18, 5), { level: 'stretch', resultType: 'project' });
    await open();
    await tap('Jug', 1);
    expect(storedTags(later)).toEqual([idOf('jug')]);
    expect(heads()).toEqual(['Base  Send', 'Stretch  Project']);
    expect(chip('Jug', 1)).toBeSelected();
  });

  // Stored tags are read only for touched climbs, so the first tap is what makes the later outside
  // change show on the chips.
  test('tags given in the full editor meanwhile show on the chips and survive the next tap', async () => {
    const climb = log(at(18, 5));
    await open();
    await tap('Slab');
    await writeThenSettle(() => tagClimb(store.db, climb, [idOf('slab'), idOf('crimp'), idOf('dyno')]));
    expect(chip('Crimp')).toBeSelected();

    // The toggle starts from the tags stored at the write. Starting from the taps made here would
    // drop crimp and dyno, and dyno has no quick chip to show the loss.
    await tap('Roof');
    expect(storedTags(climb)).toEqual([idOf('slab'), idOf('crimp'), idOf('dyno'), idOf('roof')].sort((a, b) => a - b));
  });

  test('the chips: quick keys that are switched on, then the custom ones', async () => {
    log(at(18, 5));
    setDimensionEnabled(store.db, idOf('slab'), false);
    setDimensionEnabled(store.db, idOf('jug'), false);
    addCustomDimension(store.db, { area: 'movement', label: 'Heel hook' });
    await open();
    // The first button is the header's Back.
    const chips = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // "All tags ›" has the link role, so it isn't among these buttons. Slab and jug are off,
    // leaving five quick keys before the custom one.
    expect(chips.slice(1)).toEqual([
      'Vertical / Face',
      'Overhang',
      'Roof',
      'Crimp',
      'Sloper',
      'Heel hook',
    ]);
  });

  // The tap before the deletion matters: it puts the climb among the touched rows, which keep the
  // card once the database has no such climb.
  test('a climb deleted elsewhere: the error tick, the card stays, nothing written, no alert', async () => {
    const climb = log(at(18, 5));
    await open();
    await tap('Slab');
    await writeThenSettle(() => deleteClimb(store.db, climb));
    expect(heads()).toEqual(['Core  Send']);

    await tap('Crimp');
    await tap('Roof');
    // tagClimb reports the absent climb by a falsy result, not by throwing, so each of the two
    // taps gives the error tick and the alert in the catch branch is never reached.
    expect(haptics.error).toHaveBeenCalledTimes(2);
    expect(showAlert).not.toHaveBeenCalled();
    expect(heads()).toEqual(['Core  Send']);
    // Counted over the whole table, since storedTags would give an empty list for a deleted climb
    // even if tag rows were left behind.
    expect(store.sqlite.prepare('select count(*) as n from climb_tags').get()).toEqual({ n: 0 });
  });

  test('a tap draws again only the card it tagged and the cards whose climb changed', async () => {
    const ids = [log(at(18, 0)), log(at(18, 10)), log(at(18, 20))];
    await open();
    // Cards hold equal numbers of chips, so a chip's index gives its card: with seven a card,
    // index 9 is on card 1.
    const perCard = screen.UNSAFE_queryAllByType(Chip).length / ids.length;
    // A chip drawn again holds a new props object; one React skipped keeps its old one.
    const redrawnCards = async (change: () => Promise<unknown>) => {
      // Keyed by chip instance, so a chip mounted during the change has no entry and counts as
      // drawn again.
      const before = new Map(screen.UNSAFE_queryAllByType(Chip).map((chip) => [chip, chip.props]));
      await change();
      const cards = screen
        .UNSAFE_queryAllByType(Chip)
        .map((chip, i) => (before.get(chip) === chip.props ? undefined : Math.floor(i / perCard)))
        .filter((card) => card !== undefined);
      // Several chips of one card collapse to a single card index.
      return [...new Set(cards)];
    };

    // This first tap also moves the climb out of the untagged list and brings the others back as
    // new row objects; the card's comparison by content is what keeps cards 0 and 2 still.
    expect(await redrawnCards(() => tap('Slab', 1))).toEqual([1]);
    expect(await redrawnCards(() => tap('Crimp', 1))).toEqual([1]);
    // A climb edited elsewhere is drawn again with what it is now.
    const edit = () => writeThenSettle(() => updateClimb(store.db, ids[2]!, { level: 'stretch', resultType: 'send', attempts: 3 }));
    // Card 2 was never tapped, so its change arrives through the untagged list alone.
    expect(await redrawnCards(edit)).toEqual([2]);
    expect(heads()).toEqual(['Core  Send', 'Core  Send', 'Stretch  Send ×3']);
  });

  test('"All tags ›" opens the climb in the detailed logger', async () => {
    log(at(18, 5));
    const climb = log(at(18, 6));
    await open();
    // The label is the same on every card, so the second link, for the 18:06 climb, shows that a
    // card passes its own id.
    const links = screen.getAllByRole('link', { name: 'Open this climb in the full editor' });
    expect(links[1]!.props.hitSlop).toBe(6);
    fireEvent.press(links[1]!);
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    // The id travels as text in the route params, hence String.
    expect(router.push).toHaveBeenCalledWith({ pathname: '/log', params: { climbId: String(climb) } });
  });
});
