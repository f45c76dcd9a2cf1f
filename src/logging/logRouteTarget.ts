import { z } from 'zod';

import { routeParam } from '@/shell/routeParams';
import type { ClimbDetail } from '@/store/climbQueries';
import { parseDayKey } from '@/store/vocabulary/dayKeys';
import { DayDateSchema, LevelSchema } from '@/store/vocabulary/enumSchemas';
import type { DayKey, Level } from '@/store/vocabulary/enums';

import {
  defaultResultForLevel,
  initialLogRouteState,
  logRouteStateFromClimb,
  type LogRouteState,
} from './loggerState';

/**
 * The detailed logger's route parameters, for `useRouteParams`. A repeated one reads its first
 * value; a level or day that does not parse is absent.
 */
export const LOG_ROUTE_PARAMS = z.object({
  climbId: routeParam(z.string(), 'first'),
  level: routeParam(LevelSchema, 'first'),
  date: routeParam(DayDateSchema, 'first'),
});
export type LogRouteParams = z.output<typeof LOG_ROUTE_PARAMS>;

export type LogRouteTarget =
  /** Log new climbs, optionally preselecting a level and for another day than today. */
  | { mode: 'new'; level: Level | undefined; otherDay: DayKey | undefined }
  /** Edit a stored climb; `climbId` is undefined when the parameter names no climb at all. */
  | { mode: 'edit'; climbId: number | undefined };

/**
 * What the logger was opened for. A climb id makes it an edit, whatever else is given; a level
 * or day that does not parse is ignored, as is today's key (today logs at the current time).
 */
export function logRouteTarget(params: LogRouteParams, today: DayKey): LogRouteTarget {
  const { climbId, level, date } = params;
  if (climbId !== undefined && climbId !== '') {
    const id = Number(climbId);
    return { mode: 'edit', climbId: /^\d+$/.test(climbId) && Number.isSafeInteger(id) && id > 0 ? id : undefined };
  }
  return { mode: 'new', level, otherDay: date !== today ? date : undefined };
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
