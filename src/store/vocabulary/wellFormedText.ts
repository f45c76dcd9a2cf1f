// A lone half of a surrogate pair cannot be stored as UTF-8: each driver swaps it for something of
// its own on the way in, and what comes back is not what was shown. So text is made well formed
// before it is written, with U+FFFD where a half stood alone, and the app stores what it will read.

const REPLACEMENT = '\uFFFD';
const ANY_SURROGATE = /[\uD800-\uDFFF]/;
const PAIR_OR_LONE = /([\uD800-\uDBFF][\uDC00-\uDFFF])|[\uD800-\uDFFF]/g;

/** `text` with every lone surrogate replaced by U+FFFD; pairs and everything else kept. */
export function wellFormed(text: string): string {
  if (!ANY_SURROGATE.test(text)) return text;
  return text.replace(PAIR_OR_LONE, (_, pair: string | undefined) => pair ?? REPLACEMENT);
}
