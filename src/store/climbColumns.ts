import { climbs } from './schema';

/** The fields a climb is logged with: what the climb writes set, and the screens read back. */
export const CLIMB_FIELD_COLUMNS = {
  level: climbs.level,
  resultType: climbs.resultType,
  attempts: climbs.attempts,
  sent: climbs.sent,
  battled: climbs.battled,
  highPoint: climbs.highPoint,
} as const;

/** A climb's id and fields, which every read of whole climbs starts with. */
export const CLIMB_COLUMNS = { id: climbs.id, ...CLIMB_FIELD_COLUMNS } as const;
