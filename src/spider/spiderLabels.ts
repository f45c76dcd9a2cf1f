import type { SpokeLabel } from './spiderGeometry';

/** From one line of a spoke's label to the next. */
export const LABEL_LINE_HEIGHT = 11;

// A multi-line label moves up by half a line per extra line, so it stays centred on its anchor.
const LINE_LIFT = 5;

export type LabelLine = { text: string; x: number; y: number };

/** "Vertical / Face" takes two lines; every " / " starts another. */
export function splitLabel(text: string): string[] {
  return text.split(' / ');
}

/** Where each line of a spoke's label sits; every line starts at the anchor's x. */
export function labelLines(anchor: SpokeLabel, text: string): LabelLine[] {
  const lines = splitLabel(text);
  const first = anchor.y + anchor.dy - (lines.length - 1) * LINE_LIFT;
  return lines.map((line, k) => ({ text: line, x: anchor.x, y: first + k * LABEL_LINE_HEIGHT }));
}

/** "Slab: 3, Vertical / Face: 0, Overhang: 5": every spoke with its target value. */
export function spiderAccessibilityLabel(labels: readonly string[], values: readonly number[]): string {
  return labels.map((label, i) => `${label}: ${values[i] ?? 0}`).join(', ');
}
