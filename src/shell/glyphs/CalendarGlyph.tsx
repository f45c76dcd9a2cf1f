import { Circle, Line, Rect } from 'react-native-svg';

import { GlyphSvg } from './GlyphSvg';
import type { GlyphProps } from './GlyphProps';

export type CalendarGlyphProps = GlyphProps & {
  /** The one day dot that stands for today. */
  today: string;
};

const DOT_ROWS = [56, 72] as const;
const DOT_COLUMNS = [32, 50, 68] as const;

/** A calendar page: two binder rings, a header rule and six day dots, today's picked out. */
export function CalendarGlyph({ size, color, today }: CalendarGlyphProps) {
  return (
    <GlyphSvg size={size}>
      {[36, 64].map((x) => (
        <Line key={x} x1={x} y1={12} x2={x} y2={26} stroke={color} strokeWidth={6} strokeLinecap="round" />
      ))}
      <Rect x={16} y={20} width={68} height={64} rx={11} ry={11} fill="none" stroke={color} strokeWidth={5} />
      <Line x1={16} y1={40} x2={84} y2={40} stroke={color} strokeWidth={4} />
      {DOT_ROWS.flatMap((cy) =>
        DOT_COLUMNS.map((cx) => {
          const isToday = cx === 50 && cy === 56;
          return (
            <Circle
              key={`${cx},${cy}`}
              cx={cx}
              cy={cy}
              r={5}
              fill={isToday ? today : color}
              fillOpacity={isToday ? 1 : 0.4}
            />
          );
        }),
      )}
    </GlyphSvg>
  );
}
