/** @jest-environment node */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { flush } from '@/shell/testing/flush';
import { logClimbs, type LogClimbInput } from '@/store/climbWrites';
import { DatabaseProvider } from '@/store/engine/DatabaseProvider';
import { listAllDimensions, listDimensions, setDimensionEnabled } from '@/store/dimensions';
import type { Area } from '@/store/vocabulary/enums';
import { seedDimensions } from '@/store/seedDimensions';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { RANGE_START_GESTURE } from './RangeSlider';
import { Spiders } from './SpidersScreen';
import { EVERY_DIMENSION_OFF } from './spidersScreenText';


/**
 * With the frame and insets given up front, SafeAreaProvider can render its children without
 * waiting for a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/**
 * Replaced before each test, so nothing logged or switched off carries over to the next one.
 */
let opened: TestDatabase;

// Today is Mar 5, 2025. Every timer is faked, so frames and the change feed are stepped by hand.
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 12, 0) });
  // No area in the route unless a test sets one. A mocked return value stays until it is replaced,
  // so it is put back here each time.
  jest.mocked(useLocalSearchParams).mockReturnValue({});
  opened = await openTestDatabase();
  // The seeded dimensions are the ones idOf looks up by label, so this has to come before any log
  // call.
  await seedDimensions(opened.db);
});
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  // The database closes last, after the pending timers have run, since one of them may still read
  // from it.
  opened.close();
});

/** Noon of a day of March 2025. */
const march = (day: number) => new Date(2025, 2, day, 12, 0);

/**
 * A label that is not in the list makes this throw, so a misspelt tag fails the test instead of
 * logging an untagged climb.
 */
const idOf = (label: string) => listDimensions(opened.db).find((d) => d.label === label)!.id;
/**
 * Reads the full list, because one test asks for an area's ids again after switching all of them
 * off.
 */
const areaIds = (area: Area) => listAllDimensions(opened.db).filter((d) => d.area === area).map((d) => d.id);

/**
 * Logs `count` climbs on one day, each with all the given tags: log(1, ['Crimp', 'Slab'], 2) adds
 * two to both dimensions. Fields in `input` override the defaults.
 */
function log(day: number, tags: string[], count = 1, input: Partial<LogClimbInput> = {}) {
  logClimbs(
    opened.db,
    { level: 'core', resultType: 'send', dimensionIds: tags.map(idOf), loggedAt: march(day), ...input },
    count,
  );
}

const ui = () => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <DatabaseProvider database={opened.db}>
      <ThemeProvider>
        <Spiders />
      </ThemeProvider>
    </DatabaseProvider>
  </SafeAreaProvider>
);

/** Lets writes reach the live queries and the animation driver run its frames. */
const settle = () => flush({ advance: 500 });

/**
 * For changes made while the screen is open: the screen is not rendered again by hand, so what a
 * test sees afterwards arrived through the live queries.
 */
async function write(change: () => unknown) {
  change();
  await settle();
}

const webLabel = () => screen.getByRole('image').props.accessibilityLabel as string;
/**
 * Gives null for a segment that is not shown, which the tests for switched-off areas rely on.
 */
const segment = (name: string) => screen.queryByRole('button', { name });
/**
 * Returns a list, so that no selection or two at once fails a comparison with a single name.
 */
const selectedSegment = () =>
  ['Hold Type', 'Wall Angle', 'Movement'].filter((name) => segment(name)?.props.accessibilityState?.selected);

/** Bar heights of the histogram's columns, in spoke order; 0 where a column has no bar. */
function barHeights(): number[] {
  const histogram = screen.getByRole('summary');
  const columns = histogram.children.filter((child): child is ReactTestInstance => typeof child !== 'string');
  // Elements with a string type are host elements; skipping the components around them avoids
  // finding the same bar twice. The minimum width of 8 is what marks a bar.
  const host = (node: ReactTestInstance) =>
    node.findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.minWidth === 8);
  return columns.map((column) => Number(StyleSheet.flatten(host(column)[0]?.props.style)?.height ?? 0));
}

describe('Spiders', () => {
  it('with nothing logged: today alone, no slider, the empty caption and bare columns', async () => {
    render(ui());
    await settle();
    // A window of a single day leaves nothing to pick, so neither thumb is there.
    expect(screen.queryAllByRole('adjustable')).toHaveLength(0);
    expect(selectedSegment()).toEqual(['Hold Type']);
    expect(webLabel()).toBe('Crimp: 0, Sloper: 0, Pinch: 0, Jug: 0, Pocket: 0, Volume: 0, Crack: 0');
    expect(
      screen.getByText('No hold type tagged yet. Tag holds when you log a climb to grow this web.'),
    ).toBeTruthy();
    expect(barHeights()).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(within(screen.getByRole('summary')).getAllByText('0')).toHaveLength(7);
  });

  it('with climbs over the days: the window from the first logged day, the report, the breakdown', async () => {
    log(1, ['Crimp', 'Slab'], 2);
    log(3, ['Sloper', 'Crimp', 'Overhang']);
    // A climb without tags adds to no spoke but still counts: the report below says 2 + 1 + 1 = 4
    // climbs.
    log(5, []);
    render(ui());
    await settle();
    expect(screen.getByText('Mar 1, 2025')).toBeTruthy();
    expect(screen.getByText('Mar 5, 2025')).toBeTruthy();
    expect(screen.getAllByRole('adjustable').map((t) => t.props.accessibilityLabel)).toEqual([
      'Range start',
      'Range end',
    ]);
    // Crimp gets two from Mar 1 and one from Mar 3. Mar 1 to Mar 5, both included, are the 5 days
    // of the report, and pinch is the first spoke at 0.
    expect(webLabel()).toBe('Crimp: 3, Sloper: 1, Pinch: 0, Jug: 0, Pocket: 0, Volume: 0, Crack: 0');
    expect(screen.getByText("You haven't logged any pinch in 5 days — out of 4 climbs.")).toBeTruthy();
    expect(screen.getByText('Breakdown')).toBeTruthy();

    fireEvent.press(segment('Wall Angle')!);
    expect(selectedSegment()).toEqual(['Wall Angle']);
    expect(webLabel()).toMatch(/^Slab: 2, Vertical \/ Face: 0, Overhang: 1,/);
    expect(screen.getByText("You haven't logged any vertical / face in 5 days — out of 4 climbs.")).toBeTruthy();

    // Climbs in the window but nothing tagged in this area: the caption, not the report.
    fireEvent.press(segment('Movement')!);
    expect(screen.getByText('No movement tagged yet. Tag holds when you log a climb to grow this web.')).toBeTruthy();
    expect(screen.queryByText(/^You /)).toBeNull();
  });

  it('narrows to a one-day window through the slider and re-reads both queries for it', async () => {
    log(1, ['Crimp'], 3);
    log(5, ['Sloper']);
    render(ui());
    await settle();
    // The rail is 200 wide over 4 days: 50 a day.
    let rail: ReactTestInstance | null = screen.getByRole('adjustable', { name: 'Range start' });
    // The layout handler sits on the rail, not on the thumb, so this walks up to the nearest
    // ancestor that has one.
    while (rail && !rail.props.onLayout) rail = rail.parent;
    // No layout happens by itself in a test, and without a width the drag would have no scale.
    // This puts the start thumb at 0 and the end thumb at 200.
    fireEvent(rail!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 26 } } });
    await settle();

    // Only the distance from the first touch counts: 260 − 60 = 200, which is 4 days at 50 a day
    // and takes the start from Mar 1 to Mar 5.
    fireGestureHandler(getByGestureTestId(RANGE_START_GESTURE), [
      { state: State.BEGAN, absoluteX: 60 },
      { state: State.ACTIVE, absoluteX: 60 },
      { state: State.ACTIVE, absoluteX: 180 },
      { state: State.ACTIVE, absoluteX: 260 },
      { state: State.END, absoluteX: 260 },
    ]);
    await settle();
    // Both ends of the window now show the same date.
    expect(screen.getAllByText('Mar 5, 2025')).toHaveLength(2);
    // The three crimps of Mar 1 have left the window; the one sloper of Mar 5 remains.
    expect(webLabel()).toMatch(/^Crimp: 0, Sloper: 1,/);
    expect(screen.getByText("You haven't logged any crimp in 1 day — out of 1 climb.")).toBeTruthy();

    // The new window's queries are live too.
    await write(() => log(5, ['Crimp', 'Pinch']));
    // The new climb fills crimp and pinch, so jug becomes the first spoke at 0 and the window
    // holds 2 climbs.
    expect(webLabel()).toMatch(/^Crimp: 1, Sloper: 1, Pinch: 1, Jug: 0,/);
    expect(screen.getByText("You haven't logged any jug in 1 day — out of 2 climbs.")).toBeTruthy();
  });

  it('says "1 day" when everything was logged today', async () => {
    // Tagging all seven hold types leaves no spoke at 0, so the report has no neglected one to
    // name and takes its other wording.
    log(5, ['Crimp', 'Sloper', 'Pinch', 'Jug', 'Pocket', 'Volume', 'Crack']);
    render(ui());
    await settle();
    expect(screen.queryAllByRole('adjustable')).toHaveLength(0);
    expect(screen.getByText('You logged 1 crimp problem in 1 day, out of 1 climb.')).toBeTruthy();
  });

  it('gives a dimension tagged once among values up to 40 a bar of 3 in the track of 96', async () => {
    log(2, ['Crimp'], 40);
    log(4, ['Sloper']);
    render(ui());
    await settle();
    // In proportion the single sloper would get 96 × 1 ÷ 40 = 2.4. The expected 3 keeps it
    // visible, while untagged dimensions stay without a bar.
    expect(barHeights()).toEqual([96, 3, 0, 0, 0, 0, 0]);
    expect(within(screen.getByRole('summary')).getByText('40')).toBeTruthy();
  });

  it('drops a dimension switched off while open at once, and shows the card when every one is off', async () => {
    log(1, ['Crimp', 'Sloper']);
    render(ui());
    await settle();
    await write(() => setDimensionEnabled(opened.db, idOf('Crimp'), false));
    // The climb tagged with both still counts for Sloper; only the Crimp spoke goes.
    expect(webLabel()).toBe('Sloper: 1, Pinch: 0, Jug: 0, Pocket: 0, Volume: 0, Crack: 0');

    await write(() => listDimensions(opened.db).forEach((d) => setDimensionEnabled(opened.db, d.id, false)));
    expect(screen.getByText(EVERY_DIMENSION_OFF)).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.queryByText('Breakdown')).toBeNull();
    // Back as the one button left shows that the area segments are gone too.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
  });

  it('with wall angle selected and all its dimensions switched off, shows hold type, selected', async () => {
    jest.mocked(useLocalSearchParams).mockReturnValue({ area: 'wall_angle' });
    render(ui());
    await settle();
    expect(selectedSegment()).toEqual(['Wall Angle']);
    await write(() => areaIds('wall_angle').forEach((id) => setDimensionEnabled(opened.db, id, false)));
    expect(segment('Wall Angle')).toBeNull();
    // Hold Type only stands in here. The chosen area is kept, as the return to Wall Angle below
    // shows.
    expect(selectedSegment()).toEqual(['Hold Type']);
    expect(webLabel()).toMatch(/^Crimp: 0,/);
    // Back on, the selection it was given returns.
    await write(() => areaIds('wall_angle').forEach((id) => setDimensionEnabled(opened.db, id, true)));
    expect(selectedSegment()).toEqual(['Wall Angle']);
  });

  // The last two rows are not usable as an area: an unknown name, and a list, which is what a
  // parameter repeated in the route gives. Both open on Hold Type.
  it.each([
    { area: 'movement', opens: 'Movement', web: /^Dyno: 0, Static \/ Technical: 0,/ },
    { area: 'wall_angle', opens: 'Wall Angle', web: /^Slab: 0,/ },
    { area: 'climbing', opens: 'Hold Type', web: /^Crimp: 0,/ },
    { area: ['movement', 'wall_angle'], opens: 'Hold Type', web: /^Crimp: 0,/ },
  ])('opens on $opens for area $area', async ({ area, opens, web }) => {
    jest.mocked(useLocalSearchParams).mockReturnValue({ area });
    render(ui());
    await settle();
    expect(selectedSegment()).toEqual([opens]);
    expect(webLabel()).toMatch(web);
  });

  it('follows a new valid area while open and keeps its choice on an invalid one', async () => {
    jest.mocked(useLocalSearchParams).mockReturnValue({ area: 'movement' });
    render(ui());
    await settle();
    jest.mocked(useLocalSearchParams).mockReturnValue({ area: 'wall_angle' });
    // Changing the mock does not notify the screen; rendering again makes it read the route's
    // parameters anew.
    screen.rerender(ui());
    expect(selectedSegment()).toEqual(['Wall Angle']);
    jest.mocked(useLocalSearchParams).mockReturnValue({ area: 'nope' });
    screen.rerender(ui());
    // Wall Angle rather than Hold Type: an invalid area is ignored once a valid one has been
    // chosen, instead of resetting the screen.
    expect(selectedSegment()).toEqual(['Wall Angle']);
  });
});
