import type { ClimbDetail } from '@/store/climbQueries';
import { parseDayKey } from '@/store/vocabulary/dayKeys';
import { DayDateSchema, LevelSchema, type DayKey, type Level } from '@/store/vocabulary/enums';

import {
  defaultResultForLevel,
  initialLogRouteState,
  logRouteStateFromClimb,
  type LogRouteState,
} from './loggerState';

/** The detailed logger's route parameters, as texts (or lists of them) from the router. */
export type LogRouteParams = { climbId?: string | string[]; level?: string | string[]; date?: string | string[] };

export type LogRouteTarget =
  /** Log new climbs, optionally preselecting a level and for another day than today. */
  | { mode: 'new'; level: Level | undefined; otherDay: DayKey | undefined }
  /** Edit a stored climb; `climbId` is undefined when the parameter names no climb at all. */
  | { mode: 'edit'; climbId: number | undefined };

const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/**
 * What the logger was opened for. A climb id makes it an edit, whatever else is given; a level
 * or day that does not parse is ignored, as is today's key (today logs at the current time).
 */
export function logRouteTarget(params: LogRouteParams, today: DayKey): LogRouteTarget {
  const climbId = single(params.climbId);
  if (climbId !== undefined && climbId !== '') {
    const id = Number(climbId);
    return { mode: 'edit', climbId: /^\d+$/.test(climbId) && Number.isSafeInteger(id) && id > 0 ? id : undefined };
  }
  const level = LevelSchema.safeParse(single(params.level));
  const date = DayDateSchema.safeParse(single(params.date));
  return {
    mode: 'new',
    level: level.success ? level.data : undefined,
    otherDay: date.success && date.data !== today ? date.data : undefined,
  };
}

export type StartingFacts = {
  /** Edit: the stored climb, or undefined when it is gone. */
  stored: ClimbDetail | undefined;
  /** New: the sticky tags and the ids of the enabled dimensions. */
  stickyTags: readonly number[];
  enabledIds: ReadonlySet<number>;
};

/** The form the logger opens with; fixed when the screen first shows. */
export function startingState(target: LogRouteTarget, facts: StartingFacts): LogRouteState {
  if (target.mode === 'edit') {
    return facts.stored ? logRouteStateFromClimb(facts.stored) : initialLogRouteState;
  }
  let state: LogRouteState = {
    ...initialLogRouteState,
    dimensionIds: facts.stickyTags.filter((id) => facts.enabledIds.has(id)),
  };
  if (target.otherDay !== undefined) state = { ...state, loggedAt: parseDayKey(target.otherDay) };
  if (target.level !== undefined) {
    state = { ...state, level: target.level, resultType: defaultResultForLevel(target.level) };
  }
  return state;
}
