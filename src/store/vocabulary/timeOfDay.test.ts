import { formatTimeOfDay } from './timeOfDay';

describe('formatTimeOfDay', () => {
  // The kept formatter must say exactly what the one-off call says, in every locale and at
  // times where the hour, the minutes or the day part change.
  const TIMES = [
    new Date(2025, 5, 10, 0, 0),
    new Date(2025, 5, 10, 0, 5),
    new Date(2025, 5, 10, 9, 59),
    new Date(2025, 5, 10, 12, 0),
    new Date(2025, 5, 10, 19, 5),
    new Date(2025, 5, 10, 23, 59, 59),
  ];
  it.each([[undefined], ['en-US'], ['en-GB'], ['de-DE'], ['ja-JP'], [['fr-FR', 'en-US']]])(
    'gives the text toLocaleTimeString gives, locale %j',
    (locales) => {
      for (const at of TIMES) {
        const expected = at.toLocaleTimeString(locales, { hour: 'numeric', minute: '2-digit' });
        expect(formatTimeOfDay(at, locales)).toBe(expected);
        // Asked again, from the kept formatter.
        expect(formatTimeOfDay(at, locales)).toBe(expected);
      }
    },
  );
});
