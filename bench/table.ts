/**
 * Rows of cells as an aligned text table: the first column (names) and the last (notes)
 * left-aligned, the figures between them right-aligned.
 */
export function formatTable(
  header: readonly string[],
  rows: readonly (readonly string[])[],
): string {
  const all = [header, ...rows];
  const widths = header.map((_, c) => Math.max(...all.map((row) => (row[c] ?? '').length)));
  const last = header.length - 1;
  const line = (row: readonly string[]) =>
    row
      .map((cell, c) =>
        c === 0 || c === last ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!),
      )
      .join('  ')
      .trimEnd();
  const rule = widths.map((w) => '─'.repeat(w)).join('  ');
  return [line(header), rule, ...rows.map(line)].join('\n');
}
