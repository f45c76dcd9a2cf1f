/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { Path } from 'react-native-svg';

import { clearStickyTags, rememberTags } from '@/logging/loggerPreferences';
import { PyramidBar } from '@/pyramid/PyramidBar';
import { MINI_CARD_HEADING } from '@/pyramid/pyramidCardText';
import { SEEN_VERSION_KEY } from '@/settings/seenVersionStore';
import { Chip } from '@/shell/Chip';
import { TactileButton } from '@/shell/TactileButton';
import { CardChevron, TappableCard } from '@/shell/TappableCard';
import { logClimb } from '@/store/climbWrites';
import { listAllDimensions } from '@/store/dimensions';
import { seedDimensions } from '@/store/seedDimensions';
import { settleLiveQueries } from '@/store/testing/settleLiveQueries';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';
import { renderOnDatabase } from '@/shell/testing/renderOnDatabase';

import { Home } from './Home';

// A quick log changes three of Home's cards and one of the logger's buttons. What it leaves as
// it was must not be drawn again: each redraw on the tap's frame is time before the new count
// shows. A component drawn again holds a new props object; one React skipped keeps its old one.

let test_: TestDatabase;

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(SEEN_VERSION_KEY, '1');
  clearStickyTags();
  test_ = await openTestDatabase();
  await seedDimensions(test_.db);
});
afterEach(() => test_.close());

type Watched = { name: string; type: ComponentType<never>; label: (props: Record<string, unknown>) => string };

const WATCHED: Watched[] = [
  { name: 'TactileButton', type: TactileButton as ComponentType<never>, label: (p) => String(p.accessibilityLabel) },
  { name: 'Chip', type: Chip as ComponentType<never>, label: (p) => String(p.accessibilityLabel) },
  { name: 'TappableCard', type: TappableCard as ComponentType<never>, label: (p) => String(p.accessibilityLabel) },
  { name: 'CardChevron', type: CardChevron as unknown as ComponentType<never>, label: () => '›' },
  { name: 'PyramidBar', type: PyramidBar as ComponentType<never>, label: (p) => `bar ${String(p.index)}` },
  { name: 'Path', type: Path as unknown as ComponentType<never>, label: () => 'path' },
  { name: 'Text', type: Text as unknown as ComponentType<never>, label: (p) => wordsOf(p.children as ReactNode) },
];

function wordsOf(children: ReactNode): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(wordsOf).join('');
  if (children && typeof children === 'object' && 'props' in children) {
    return wordsOf((children.props as { children?: ReactNode }).children);
  }
  return '';
}

/** Words on Home that no climb changes. */
const FIXED_WORDS = ['Quick Logger', 'Detailed Logger', MINI_CARD_HEADING, 'Not tonight', '›', 'Kestrova'];

/** Every watched component on screen now, with the props it was last drawn with. */
function drawnNow(): Map<object, { name: string; props: object }> {
  const now = new Map<object, { name: string; props: object }>();
  for (const { name, type } of WATCHED) {
    for (const instance of screen.UNSAFE_queryAllByType(type)) {
      now.set(instance, { name, props: instance.props });
    }
  }
  return now;
}

/** What `change` drew again of what was already on screen, as "Name: label", in screen order. */
async function redrawnBy(change: () => void): Promise<string[]> {
  const before = drawnNow();
  await act(async () => {
    change();
    await settleLiveQueries();
  });
  const redrawn: string[] = [];
  for (const [instance, { name }] of drawnNow()) {
    const was = before.get(instance);
    if (was && was.props !== (instance as { props: object }).props) {
      const watched = WATCHED.find((w) => w.name === name)!;
      redrawn.push(`${name}: ${watched.label((instance as { props: Record<string, unknown> }).props)}`);
    }
  }
  return redrawn;
}

/**
 * The components of what was drawn again, once its words are checked: none of Home's fixed words,
 * and none of today's counts but the level logged.
 */
function withoutWords(redrawn: string[]): string[] {
  const words = redrawn.filter((line) => line.startsWith('Text: ')).map((line) => line.slice('Text: '.length));
  expect(words.filter((text) => FIXED_WORDS.includes(text) || /^\d+ (base|stretch)$/.test(text))).toEqual([]);
  return redrawn.filter((line) => !line.startsWith('Text: '));
}

const press = (name: string | RegExp) => () => fireEvent.press(screen.getByRole('button', { name }));

describe('a quick log on Home', () => {
  beforeEach(async () => {
    // One untagged climb today puts the tag pass on Home; the sticky tags tag every quick log.
    logClimb(test_.db, { level: 'base', resultType: 'send' });
    const ids = listAllDimensions(test_.db).map((dimension) => dimension.id);
    rememberTags(ids.slice(0, 2));
    await renderOnDatabase(<Home />, test_.db);
  });

  test('draws again only the cards and the button whose words it changed', async () => {
    const redrawn = withoutWords(await redrawnBy(press('Log a Core climb, 0 logged today')));
    expect(screen.getByRole('button', { name: 'Undo Core climb' })).toBeTruthy();
    expect(redrawn).toEqual([
      'TactileButton: Log a Core climb, 1 logged today',
      'TappableCard: Today, 2 climbs: 1 base, 1 core, 0 stretch',
      "TappableCard: Tag today's climbs, 1 of 2 untagged",
      'TappableCard: Your pyramid, all-time',
    ]);
  });

  test('its undo draws back the same, and only that', async () => {
    await act(async () => {
      press('Log a Core climb, 0 logged today')();
      await settleLiveQueries();
    });
    const redrawn = withoutWords(await redrawnBy(press('Undo Core climb')));
    expect(screen.queryByRole('button', { name: 'Undo Core climb' })).toBeNull();
    expect(redrawn).toEqual([
      'TactileButton: Log a Core climb, 0 logged today',
      'TappableCard: Today, 1 climbs: 1 base, 0 core, 0 stretch',
      "TappableCard: Tag today's climbs, 1 of 1 untagged",
      'TappableCard: Your pyramid, all-time',
    ]);
  });
});
