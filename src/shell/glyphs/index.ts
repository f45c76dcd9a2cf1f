export { CalendarGlyph, type CalendarGlyphProps } from './CalendarGlyph';
export { GearGlyph, type GearGlyphProps } from './GearGlyph';
export type { GlyphProps } from './GlyphProps';
export { HeroWeb, type HeroWebProps } from './HeroWeb';
export { NotesGlyph, type NotesGlyphProps } from './NotesGlyph';
export { PyramidIcon, type PyramidIconProps } from './PyramidIcon';
export { PyramidMark, type PyramidMarkProps } from './PyramidMark';
export { RadarGlyph, type RadarGlyphProps } from './RadarGlyph';
export { ShareGlyph, type ShareGlyphProps } from './ShareGlyph';
