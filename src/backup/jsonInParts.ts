import type { WorkSteps } from '@/store/engine/stepTransaction';

// A backup of a long log is tens of megabytes of JSON, and one JSON.parse of it holds the screen
// for a sixth of a second on a fast machine. Nearly all of it is one array (the climbs), so the
// text is read in parts: a scan finds that array and cuts it between elements, each run of
// elements is parsed on its own, and so is everything around it. The parts together are checked
// to make up the whole text exactly, so the result and the errors are JSON.parse's own.

/** Characters scanned between two pauses. */
const SCAN_CHUNK = 1 << 19;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** Where an array member of the top-level object lies: its brackets and the cuts between runs. */
type ArraySpan = { open: number; close: number; cuts: number[]; separators: number };

/** The index of the quote that closes the string opened at `open`, or -1 if none does. */
function stringEnd(text: string, open: number): number {
  let at = text.indexOf('"', open + 1);
  while (at !== -1) {
    let slashes = 0;
    while (text.charCodeAt(at - 1 - slashes) === BACKSLASH) slashes += 1;
    if (slashes % 2 === 0) return at;
    at = text.indexOf('"', at + 1);
  }
  return -1;
}

function keyName(quoted: string): string | undefined {
  try {
    const name: unknown = JSON.parse(quoted);
    return typeof name === 'string' ? name : undefined;
  } catch {
    return undefined;
  }
}

/** What JSON.parse says of text whose strings or brackets do not close. */
function unclosed(): SyntaxError {
  return new SyntaxError('Unexpected end of JSON input');
}

/** What JSON.parse says of a bracket that closes a level the other kind opened. */
function crossed(code: number): SyntaxError {
  return new SyntaxError(`Unexpected token '${String.fromCharCode(code)}' in JSON`);
}

/**
 * Finds the last top-level member named `key` whose value is an array, cut after every
 * `perPart` elements; nothing when the text is not an object or has no such member. Only
 * strings and brackets are followed: whatever else is wrong is left to the parses after it.
 * Text whose strings or brackets do not close throws, as it cannot be JSON.
 */
function* scanForArray(text: string, key: string, perPart: number): WorkSteps<ArraySpan | undefined> {
  let at = 0;
  while (at < text.length && /\s/.test(text[at]!)) at += 1;
  if (text.charCodeAt(at) !== OPEN_BRACE) return undefined;
  // The opening bracket of every level the scan is inside: a level closed by the other kind of
  // bracket is no JSON, and at the array's own end no later parse would see it.
  const openers: number[] = [];
  let depth = 0;
  let lastKey: string | undefined;
  let found: ArraySpan | undefined;
  let open: ArraySpan | undefined;
  let budget = SCAN_CHUNK;
  for (; at < text.length; at += 1) {
    if (--budget === 0) {
      budget = SCAN_CHUNK;
      // The scan is the first half of the reading.
      yield (0.5 * at) / text.length;
    }
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      const end = stringEnd(text, at);
      if (end === -1) throw unclosed();
      // A string at the top level's depth is a key or a value; only a key is followed by ':'.
      if (depth === 1) lastKey = keyName(text.slice(at, end + 1));
      budget = Math.max(1, budget - (end - at));
      at = end;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      openers.push(code);
      depth += 1;
      if (depth === 2 && code === OPEN_BRACKET && lastKey === key) {
        open = { open: at, close: -1, cuts: [], separators: 0 };
      }
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      const opener = openers.pop();
      if (opener === undefined) throw unclosed();
      if (opener !== (code === CLOSE_BRACE ? OPEN_BRACE : OPEN_BRACKET)) throw crossed(code);
      if (depth === 2 && open) {
        open.close = at;
        found = open;
        open = undefined;
      }
      depth -= 1;
      if (depth < 0) throw unclosed();
    } else if (code === COMMA) {
      if (depth === 1) lastKey = undefined;
      else if (depth === 2 && open) {
        open.separators += 1;
        if (open.separators % perPart === 0) open.cuts.push(at);
      }
    }
  }
  if (depth !== 0) throw unclosed();
  return found;
}

/**
 * The value of `text` as JSON.parse gives it, read in parts with pauses between them where the
 * text is an object with a long array under `key`. Throws a SyntaxError where JSON.parse would.
 */
export function* parseJsonInParts(text: string, key: string, perPart = 2000): WorkSteps<unknown> {
  const span = yield* scanForArray(text, key, perPart);
  if (span === undefined) return JSON.parse(text);
  // Everything around the array, with an empty one in its place.
  const outside = JSON.parse(`${text.slice(0, span.open)}[]${text.slice(span.close + 1)}`) as Record<
    string,
    unknown
  >;
  // A later member of the same name that is no array wins in JSON.parse: read it whole.
  const replaced = outside[key];
  if (!Array.isArray(replaced) || replaced.length > 0) return JSON.parse(text);
  yield 0.5;
  const bounds = [span.open, ...span.cuts, span.close];
  const elements: unknown[] = [];
  for (let part = 0; part + 1 < bounds.length; part += 1) {
    const inner = text.slice(bounds[part]! + 1, bounds[part + 1]);
    const parsed = JSON.parse(`[${inner}]`) as unknown[];
    for (const element of parsed) elements.push(element);
    yield 0.5 + (0.5 * part) / bounds.length;
  }
  // An empty run between two cuts parses as an empty list: the count tells it from a whole.
  const empty = span.separators === 0 && elements.length === 0;
  if (!empty && elements.length !== span.separators + 1) {
    throw new SyntaxError('Unexpected "," in JSON');
  }
  outside[key] = elements;
  return outside;
}
