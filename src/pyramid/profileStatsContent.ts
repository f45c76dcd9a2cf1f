import { formatDayLabel, parseDayKey, SHORT_MONTH_NAMES } from '@/store/vocabulary/dayKeys';
import { LEVELS, type DayKey } from '@/store/vocabulary/enums';

import { groupDigits, progressText, type BadgeCard } from './badges';
import { busiestWeek, STATS_WEEKS, type SpanFigures } from './profileStats';

// The words of the Profile's stats and badges, apart from their views.

export const STATS_HEADING = 'Stats';
export const BADGES_HEADING = 'Badges';
export const CHART_TITLE = `Last ${STATS_WEEKS} weeks`;
export const COUNTING = 'Counting…';

export type ChartMeasure = 'climbs' | 'sessions';
export const CHART_MEASURES: readonly { key: ChartMeasure; label: string }[] = [
  { key: 'climbs', label: 'Climbs' },
  { key: 'sessions', label: 'Sessions' },
];

export const STATS_EMPTY =
  'Your stats start with your first climb. Log one and this fills in: climbs, sessions and goes week by week, a chart of your last 12 weeks stacked by level, your runs of weeks in a row, and how your stretch projects are going.';

export const BADGES_INTRO = 'Badges come from showing up and climbing broadly. They follow your log as it is now.';

/** "1 climb", "12 climbs". */
export function countOf(n: number, one: string, many: string): string {
  return `${groupDigits(n)} ${n === 1 ? one : many}`;
}

/** "Nov 3": a week's start, short. */
export function shortDay(day: DayKey): string {
  const date = parseDayKey(day);
  return `${SHORT_MONTH_NAMES[date.getMonth()]} ${date.getDate()}`;
}

/** "12 climbs · 3 sessions · 40 goes". */
export function spanLine(span: SpanFigures): string {
  return [
    countOf(span.climbs, 'climb', 'climbs'),
    countOf(span.sessions, 'session', 'sessions'),
    countOf(span.goes, 'go', 'goes'),
  ].join(' · ');
}

/** What a week's bar says when it is tapped or read out. */
export function weekLabel(start: DayKey, week: SpanFigures): string {
  const head = `Week of ${shortDay(start)}: ${countOf(week.climbs, 'climb', 'climbs')} in ${countOf(week.sessions, 'session', 'sessions')}`;
  if (week.climbs === 0) return `Week of ${shortDay(start)}: no climbs`;
  const levels = LEVELS.filter((level) => week.byLevel[level] > 0)
    .map((level) => `${groupDigits(week.byLevel[level])} ${level}`)
    .join(', ');
  return `${head} — ${levels}`;
}

/** "12 weeks: 31 sessions, 412 climbs; most in the week of Nov 3". */
export function chartSummary(starts: readonly DayKey[], weeks: readonly SpanFigures[]): string {
  const sessions = weeks.reduce((sum, w) => sum + w.sessions, 0);
  const climbs = weeks.reduce((sum, w) => sum + w.climbs, 0);
  const head = `${weeks.length} weeks: ${countOf(sessions, 'session', 'sessions')}, ${countOf(climbs, 'climb', 'climbs')}`;
  const busiest = busiestWeek(weeks);
  return busiest === undefined ? head : `${head}; most in the week of ${shortDay(starts[busiest]!)}`;
}

/** "3 weeks", "1 week". */
export function weeksText(n: number): string {
  return countOf(n, 'week', 'weeks');
}

/** "8.4 climbs", over the last 12 weeks' sessions; a dash without one. */
export function perSessionText(value: number | undefined): string {
  return value === undefined ? '—' : `${value.toFixed(1)} climbs`;
}

/** "5 sent · 8 still working"; "None yet" before the first stretch climb. */
export function projectsLine(sent: number, working: number): string {
  if (sent + working === 0) return 'None yet';
  return `${groupDigits(sent)} sent · ${groupDigits(working)} still working`;
}

/** "14 goes, Mar 5, 2025". */
export function bestSendText(best: { attempts: number; day: DayKey } | undefined): string {
  return best === undefined ? 'None yet' : `${countOf(best.attempts, 'go', 'goes')}, ${formatDayLabel(best.day)}`;
}

/** The line under a badge's name: the day it was earned, or how far along it is. */
export function badgeStatus(card: BadgeCard): string {
  if (card.earnedOn !== undefined) return `Earned ${formatDayLabel(card.earnedOn)}`;
  return card.progress === undefined ? COUNTING : progressText(card.progress);
}

/** What a screen reader says for a badge: its name, its state and how it is earned. */
export function badgeLabel(card: BadgeCard): string {
  const state =
    card.earnedOn !== undefined
      ? `earned ${formatDayLabel(card.earnedOn)}`
      : card.progress === undefined
        ? 'still counting'
        : `not yet, ${progressText(card.progress)}`;
  return `${card.name} badge, ${state}. ${card.how}`;
}

/** Badges not yet earned that show before the rest are asked for. */
export const NEAREST_SHOWN = 4;

/** Every earned badge and the nearest few of the others, in board order. */
export function shownBadges(cards: readonly BadgeCard[]): BadgeCard[] {
  const earnedCount = cards.filter((c) => c.earnedOn !== undefined).length;
  return cards.slice(0, earnedCount + NEAREST_SHOWN);
}

export function badgesToggleText(showingAll: boolean, hidden: number): string {
  return showingAll ? 'Show fewer badges' : `Show ${countOf(hidden, 'more badge', 'more badges')}`;
}
