/** The migration journal, in the shape drizzle-kit writes for Expo. */
export type JournalEntry = { idx: number; version: string; when: number; tag: string; breakpoints: boolean };

/**
 * Both runners compare `when` with the latest time recorded in the log, so a new entry needs a
 * later one than all before it, or upgraded logs would skip it. `idx`, padded to four digits,
 * picks the SQL text: 3 gives m0003.
 */
export const journal: { entries: JournalEntry[] } = {
  entries: [
    { idx: 0, version: '6', when: 1735689600000, tag: 'm0000_first_schema', breakpoints: true },
    { idx: 1, version: '6', when: 1738368000000, tag: 'm0001_notes', breakpoints: true },
    { idx: 2, version: '6', when: 1740787200000, tag: 'm0002_battled_high_point', breakpoints: true },
    { idx: 3, version: '6', when: 1743465600000, tag: 'm0003_dimension_flags', breakpoints: true },
    { idx: 4, version: '6', when: 1746057600000, tag: 'm0004_lifetime_totals', breakpoints: true },
    { idx: 5, version: '6', when: 1748736000000, tag: 'm0005_month_rollups', breakpoints: true },
    { idx: 6, version: '6', when: 1751328000000, tag: 'm0006_session_tallies', breakpoints: true },
  ],
};
