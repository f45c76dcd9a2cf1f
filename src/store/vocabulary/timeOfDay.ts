// The one formatter for a climb's time of day. `toLocaleTimeString` builds a new formatter on
// every call, which costs far more than the formatting; a list of hundreds of climbs formats
// through one kept per locale instead, with the same text.

const OPTIONS: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };

const byLocale = new Map<string, Intl.DateTimeFormat>();

function formatterFor(locales?: Intl.LocalesArgument): Intl.DateTimeFormat {
  const key = locales === undefined ? '' : JSON.stringify(locales);
  let formatter = byLocale.get(key);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(locales as string | string[] | undefined, OPTIONS);
    byLocale.set(key, formatter);
  }
  return formatter;
}

/** Numeric hour and two-digit minutes in the given locale (the device's by default): "7:05 PM". */
export function formatTimeOfDay(date: Date, locales?: Intl.LocalesArgument): string {
  return formatterFor(locales).format(date);
}
