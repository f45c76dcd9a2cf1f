/*
 * Pins the exact wording of a climb's text, from the separate parts up to the joined title, the
 * delete message and the time-and-tags line. Summary cases start from one plain sent climb and
 * override a few fields, so a failure points at the field that changed. Time cases pass a locale
 * explicitly, which keeps the expected strings independent of the machine's language.
 */
import { climbMetaLine, climbSummary, deleteClimbMessage, summaryParts, timeOfDay, type SummarisedClimb } from './climbSummary';

/**
 * The overrides are spread last, so they win over the defaults; an empty object gives a first-go
 * send.
 */
const climb = (fields: Partial<SummarisedClimb>): SummarisedClimb => ({
  level: 'base',
  resultType: 'send',
  attempts: 1,
  sent: true,
  battled: false,
  highPoint: null,
  ...fields,
});

describe('summaryParts', () => {
  test.each<[string, Partial<SummarisedClimb>, string[]]>([
    ['a send first go: the result alone, no ×1', {}, ['Send']],
    ['attempts above 1', { attempts: 3 }, ['Send', '×3']],
    ['a project still being worked', { level: 'stretch', resultType: 'project', sent: false, attempts: 4 }, ['Project', '×4', '· working']],
    ['a project that was sent', { resultType: 'project', sent: true }, ['Project', '· sent']],
    ['a flash never says sent or working', { resultType: 'flash', sent: true }, ['Flash']],
    ['battled', { level: 'core', battled: true, attempts: 3 }, ['Send', '×3', '· battled']],
    [
      'every part, in order',
      { level: 'stretch', resultType: 'project', attempts: 4, sent: false, battled: true, highPoint: 'crux_linked' },
      ['Project', '×4', '· working', '· battled', '· linked crux'],
    ],
    ['a high point by its short label', { resultType: 'onsight', highPoint: 'one_hang' }, ['Onsight', '· one-hang']],
  ])('%s', (_name, fields, parts) => {
    // Array equality checks order as well as content, so moving a part fails here too.
    expect(summaryParts(climb(fields))).toEqual(parts);
  });

  test('the title and the delete message join the parts with single spaces', () => {
    const stretch = climb({ level: 'stretch', resultType: 'project', attempts: 4, sent: false, highPoint: 'crux_linked' });
    // The dots belong to the parts themselves: "Project", "×4", "· working" and "· linked crux"
    // need only a space between them.
    expect(climbSummary(stretch)).toBe('Project ×4 · working · linked crux');
    expect(deleteClimbMessage(climb({ level: 'core', attempts: 3, battled: true }))).toBe('Core · Send ×3 · battled');
  });
});

describe('the meta line', () => {
  // Months count from zero, so 2 is March; the hours are local time.
  const evening = new Date(2025, 2, 5, 19, 5);

  // `\s` also accepts the narrow no-break space that some ICU data puts before PM.
  test.each([
    ['en-US', /^7:05\sPM$/u],
    ['en-GB', /^19:05$/],
    ['de-DE', /^19:05$/],
  ])('the time of day in %s', (locale, pattern) => {
    expect(timeOfDay(evening, locale)).toMatch(pattern);
  });

  test('the time alone without tags, then the tags after a spaced dot', () => {
    expect(climbMetaLine({ loggedAt: evening, tagLabels: null }, 'en-GB')).toBe('19:05');
    expect(climbMetaLine({ loggedAt: evening, tagLabels: 'Crimp, Slab' }, 'en-GB')).toBe('19:05  ·  Crimp, Slab');
  });

  // A climb added for another day sits at that day's first instant; a minute or a millisecond
  // past it is a time someone logged.
  test.each([
    ['a whole day', new Date(2025, 2, 5), null, ''],
    ['a whole day, tagged', new Date(2025, 2, 5), 'Crimp', 'Crimp'],
    ['a minute past midnight', new Date(2025, 2, 5, 0, 1), null, '0:01'],
    ['a millisecond past midnight', new Date(2025, 2, 5, 0, 0, 0, 1), 'Crimp', '0:00  ·  Crimp'],
  ])('%s', (_, loggedAt, tagLabels, line) => {
    // An empty line matters to DayLogRow, which then draws no meta text.
    expect(climbMetaLine({ loggedAt, tagLabels }, 'en-GB')).toBe(line);
  });
});
