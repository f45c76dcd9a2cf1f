import { formatDayKey, formatDayLabel } from '@/store/vocabulary/dayKeys';
import { noteTitle } from '@/store/notes';

const PREVIEW_SEPARATOR = '  ·  ';
const ELLIPSIS = '…';

/**
 * The lines after the title, joined with "  ·  ". A cut title (or "Untitled note") matches no
 * line, so then every line but the first is shown.
 */
export function notePreview(body: string): string {
  const lines = body
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const title = noteTitle(body);
  const titleText = (title.endsWith(ELLIPSIS) ? title.slice(0, -ELLIPSIS.length) : title).trim();
  const at = lines.indexOf(titleText);
  return (at >= 0 ? lines.slice(at + 1) : lines.slice(1)).join(PREVIEW_SEPARATOR);
}

/** The local day of the last edit: "Mar 7, 2025". */
export function noteDateLabel(updatedAt: Date): string {
  return formatDayLabel(formatDayKey(updatedAt));
}
