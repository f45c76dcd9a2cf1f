import { z } from 'zod';

import { EARLIEST_LOGGED_AT, LATEST_LOGGED_AT, MAX_ATTEMPTS, MIN_ATTEMPTS } from '@/store/climbWrites';
import { dimensionAsHeld } from '@/store/dimensions';
import { AreaSchema, HighPointSchema, LevelSchema, ResultTypeSchema } from '@/store/vocabulary/enumSchemas';
import { wellFormed } from '@/store/vocabulary/wellFormedText';
import { isCustomThemeColors, type CustomThemeColors } from '@/theme/customTheme';
import { THEME_PREFERENCES } from '@/theme/themeStore';

import { runStepsNow, type WorkSteps } from '@/store/engine/stepTransaction';

import { BACKUP_FILE_SENTENCES, climbSentence } from './backupContent';
import { parseJsonInParts } from './jsonInParts';

// The backup file, one schema for writing and for reading. A file says what it is (`format`)
// and which version of the shape it has; a reader refuses a version newer than its own, and a
// later version that only adds fields keeps the ones here as they are. The rollups are not in
// the file: they are rebuilt from the climbs.

export const BACKUP_FORMAT = 'kestrova-backup';
export const BACKUP_VERSION = 1;


/** A point in time as ISO 8601 text, within what the store accepts; written in UTC with a Z. */
const InstantSchema = z.iso.datetime({ offset: true }).refine((text) => {
  const ms = Date.parse(text);
  return Number.isFinite(ms) && ms >= EARLIEST_LOGGED_AT.getTime() && ms <= LATEST_LOGGED_AT.getTime();
});

const IdSchema = z.number().int().min(1).max(Number.MAX_SAFE_INTEGER);

// Names and notes are read well formed, as the app stores them. Keys are made well formed where
// they are written, once each, rather than at every tag of every climb.
const DimensionKeySchema = z.string().min(1).max(200);

/** A wall-clock time without a zone, "2026-12-20T18:30:00". */
const LocalTimeSchema = z.string().regex(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);

export const BackupClimbSchema = z.object({
  id: IdSchema,
  loggedAt: InstantSchema,
  /**
   * The day and clock time the climber saw for `loggedAt` on the phone that wrote the file. A
   * restore on a phone in another zone keeps these rather than the instant; files written before
   * this field existed are read with the file's `timeZone` instead.
   */
  localTime: LocalTimeSchema.optional(),
  createdAt: InstantSchema,
  level: LevelSchema,
  resultType: ResultTypeSchema,
  attempts: z.number().int().min(MIN_ATTEMPTS).max(MAX_ATTEMPTS),
  sent: z.boolean(),
  battled: z.boolean(),
  highPoint: HighPointSchema.nullable(),
  /** Dimension keys, each one listed under `dimensions`. */
  tags: z.array(DimensionKeySchema),
});

export const BackupDimensionSchema = z.object({
  key: DimensionKeySchema,
  area: AreaSchema,
  label: z.string().max(200).transform(wellFormed),
  sortOrder: z.number().int().min(-1_000_000).max(1_000_000),
  enabled: z.boolean(),
  custom: z.boolean(),
});

export const BackupNoteSchema = z.object({
  id: IdSchema,
  body: z.string().transform(wellFormed),
  createdAt: InstantSchema,
  updatedAt: InstantSchema,
});

export const BackupPreferencesSchema = z.object({
  theme: z.enum(THEME_PREFERENCES),
  /** Null when no custom theme has been saved. */
  customColors: z.custom<CustomThemeColors>(isCustomThemeColors).nullable(),
  trackHighPoint: z.boolean(),
  /** Dimension keys. */
  stickyTags: z.array(DimensionKeySchema),
});

/** What a reader checks first, to tell a newer or a foreign file from a damaged one. */
export const BackupHeaderSchema = z.object({
  format: z.literal(BACKUP_FORMAT),
  version: z.number().int().min(1),
});

/** Everything but the cross-checks between sections. */
const BackupObjectSchema = BackupHeaderSchema.extend({
  version: z.literal(BACKUP_VERSION),
  appVersion: z.string().max(100),
  exportedAt: InstantSchema,
  /** The zone of the phone that wrote it (an IANA name, as `Intl` reports it). */
  timeZone: z.string().max(100),
  dimensions: z.array(BackupDimensionSchema),
  climbs: z.array(BackupClimbSchema),
  notes: z.array(BackupNoteSchema),
  preferences: BackupPreferencesSchema,
});

type Issue = { path: (string | number)[] };

/**
 * What the shapes alone cannot see: repeated keys and ids, and tags the file does not list.
 * Yields between runs of climbs, so a long log is checked in steps.
 */
function* crossCheckSteps(backup: z.infer<typeof BackupObjectSchema>): WorkSteps<Issue | undefined> {
  const keys = new Set<string>();
  for (const [i, dimension] of backup.dimensions.entries()) {
    if (keys.has(dimension.key)) return { path: ['dimensions', i, 'key'] };
    keys.add(dimension.key);
  }
  const ids = new Set<number>();
  const { climbs } = backup;
  for (let i = 0; i < climbs.length; i += 1) {
    const climb = climbs[i]!;
    if (ids.has(climb.id)) return { path: ['climbs', i, 'id'] };
    ids.add(climb.id);
    if (climb.tags.some((key) => !keys.has(key))) return { path: ['climbs', i, 'tags'] };
    if (i % CLIMB_CHUNK === CLIMB_CHUNK - 1) yield i / climbs.length;
  }
  const noteIds = new Set<number>();
  for (const [i, note] of backup.notes.entries()) {
    if (noteIds.has(note.id)) return { path: ['notes', i, 'id'] };
    noteIds.add(note.id);
  }
  return undefined;
}

/** The whole file, checks between its sections included: the one definition of the format. */
export const BackupSchema = BackupObjectSchema.superRefine((backup, ctx) => {
  const issue = runStepsNow(crossCheckSteps(backup));
  if (issue) ctx.addIssue({ code: 'custom', path: issue.path, message: 'inconsistent' });
});

export type Backup = z.infer<typeof BackupSchema>;
export type BackupClimb = z.infer<typeof BackupClimbSchema>;
export type BackupDimension = z.infer<typeof BackupDimensionSchema>;
export type BackupNote = z.infer<typeof BackupNoteSchema>;
export type BackupPreferences = z.infer<typeof BackupPreferencesSchema>;

// A long log is checked and written a chunk of climbs at a time, each with the same schema, so
// neither holds the screen for long. Everything else in the file is small and goes in one piece.
const CLIMB_CHUNK = 2000;
/** Climbs checked and written out per step: each is both, and the first runs before the JIT has caught up. */
const WRITTEN_CHUNK = 1000;
const ClimbListSchema = z.array(BackupClimbSchema);
const RestSchema = BackupObjectSchema.extend({ climbs: z.array(z.unknown()) });

/** A file that cannot be restored: its message is one sentence for the climber. */
function refuse(sentence: string): Error {
  return new Error(sentence);
}

/** Does broken text start the way our files do? Then it is a backup cut short, not a stranger. */
function looksLikeOurs(text: string): boolean {
  return /^\s*\{/.test(text) && text.slice(0, 200).includes(`"${BACKUP_FORMAT}"`);
}

function sentenceFor(issue: Issue | undefined): string {
  const path = issue?.path ?? [];
  const [section, index, field] = path;
  // A whole section missing or of the wrong kind: the file is not what it claims to be.
  if (path.length < 2) return BACKUP_FILE_SENTENCES.damaged;
  if (section === 'climbs' && typeof index === 'number') {
    return climbSentence(index + 1, typeof field === 'string' ? field : undefined);
  }
  if (section === 'notes') return BACKUP_FILE_SENTENCES.note;
  if (section === 'dimensions') return BACKUP_FILE_SENTENCES.dimension;
  if (section === 'preferences') return BACKUP_FILE_SENTENCES.preferences;
  return BACKUP_FILE_SENTENCES.damaged;
}

function firstIssue(error: z.ZodError): Issue {
  const path = error.issues[0]?.path ?? [];
  return { path: path.filter((part): part is string | number => typeof part !== 'symbol') };
}

/** An issue in a chunk of climbs that starts at `offset`, as a path into the whole file. */
function climbIssue(error: z.ZodError, offset: number): Issue {
  const [index, ...rest] = firstIssue(error).path;
  return { path: typeof index === 'number' ? ['climbs', index + offset, ...rest] : ['climbs'] };
}

/**
 * The backup as file text, compact JSON, checked against the schema as it is written; yields
 * between chunks of climbs.
 */
export function* writeBackupSteps(backup: Backup): WorkSteps<string> {
  const { climbs, ...rest } = backup;
  RestSchema.parse({ ...rest, climbs: [] });
  const checking = crossCheckSteps(backup);
  let checked = checking.next();
  for (; !checked.done; checked = checking.next()) yield 0;
  const issue = checked.value;
  if (issue) throw new Error(`The backup does not hold together at ${issue.path.join('.')}`);
  yield 0;
  // Quotes inside texts are escaped, so the empty list's key and brackets can only be the key's.
  const shell = JSON.stringify({ ...rest, climbs: [] } satisfies Backup);
  const at = shell.indexOf('"climbs":[]') + '"climbs":['.length;
  // One join at the end makes the text flat in one copy; strings added together would be
  // copied again by whatever reads the text first (the file's encoding).
  const pieces = [shell.slice(0, at)];
  for (let start = 0; start < climbs.length; start += WRITTEN_CHUNK) {
    const chunk = ClimbListSchema.parse(climbs.slice(start, start + WRITTEN_CHUNK));
    if (start > 0) pieces.push(',');
    pieces.push(JSON.stringify(chunk).slice(1, -1));
    yield start / Math.max(1, climbs.length);
  }
  // The join copies the whole text: it goes in a step apart from the last chunk.
  yield 1;
  pieces.push(shell.slice(at));
  return pieces.join('');
}

/**
 * Reads and checks a whole file before anything is written; yields between chunks of climbs.
 * Throws an error whose message says, in one sentence, why the file cannot be restored.
 */
export function* readBackupSteps(text: string): WorkSteps<Backup> {
  if (text.trim() === '') throw refuse(BACKUP_FILE_SENTENCES.empty);
  // Only an object can be one of ours, whatever else the text holds.
  if (!/^\s*\{/.test(text)) throw refuse(BACKUP_FILE_SENTENCES.notBackup);
  let json: unknown;
  try {
    // The climbs, nearly all of a long file, are parsed a run at a time (half the bar).
    for (const steps = parseJsonInParts(text, 'climbs', CLIMB_CHUNK); ; ) {
      const next = steps.next();
      if (next.done) {
        json = next.value;
        break;
      }
      yield next.value / 2;
    }
  } catch {
    throw refuse(
      looksLikeOurs(text) ? BACKUP_FILE_SENTENCES.damaged : BACKUP_FILE_SENTENCES.notBackup,
    );
  }
  const header = BackupHeaderSchema.safeParse(json);
  if (!header.success) throw refuse(BACKUP_FILE_SENTENCES.notBackup);
  if (header.data.version > BACKUP_VERSION) throw refuse(BACKUP_FILE_SENTENCES.newer);
  // Any array passes as the climbs here, and going over a long one is most of this check's time:
  // an empty one stands in for it. Whatever else is there is checked as it is.
  const listed = (json as { climbs?: unknown }).climbs;
  const rest = RestSchema.safeParse(Array.isArray(listed) ? { ...(json as object), climbs: [] } : json);
  if (!rest.success) throw refuse(sentenceFor(firstIssue(rest.error)));
  yield 0.5;
  const raw = listed as unknown[];
  const climbs: BackupClimb[] = [];
  for (let start = 0; start < raw.length; start += CLIMB_CHUNK) {
    const chunk = ClimbListSchema.safeParse(raw.slice(start, start + CLIMB_CHUNK));
    if (!chunk.success) throw refuse(sentenceFor(climbIssue(chunk.error, start)));
    for (const climb of chunk.data) climbs.push(climb);
    yield 0.5 + (0.5 * start) / Math.max(1, raw.length);
  }
  const backup: Backup = { ...rest.data, climbs };
  const checking = crossCheckSteps(backup);
  let checked = checking.next();
  for (; !checked.done; checked = checking.next()) yield 0.99;
  const issue = checked.value;
  if (issue) throw refuse(sentenceFor(issue));
  // Two keys that differ only in a broken character would be stored as one.
  const storedKeys = new Set(backup.dimensions.map((dimension) => wellFormed(dimension.key)));
  if (storedKeys.size < backup.dimensions.length) throw refuse(BACKUP_FILE_SENTENCES.dimension);
  // Only on the way in: a log that already breaks a rule can still be backed up.
  for (const dimension of backup.dimensions) {
    const held = dimensionAsHeld(dimension);
    if ('breaks' in held) {
      throw refuse(
        held.breaks === 'label' ? BACKUP_FILE_SENTENCES.dimensionName : BACKUP_FILE_SENTENCES.dimensionKind,
      );
    }
  }
  return backup;
}

/** Reads and checks a file at once; throws its one-sentence reason when it cannot be restored. */
export function readBackupText(text: string): Backup {
  return runStepsNow(readBackupSteps(text));
}
