/** What every square glyph takes: its side in layout units and its ink. */
export type GlyphProps = {
  size: number;
  color: string;
};
