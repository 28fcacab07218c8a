/** What the page reads of a row of the course's table of contents. */
export interface TocRowRecord {
  type?: string | null;
  depth?: number | null;
  title?: string | null;
  itemId?: string | number | null;
  scormStatus?: string | null;
  status?: string | null;
  score?: string | number | null;
  timeSpent?: string | number | null;
}

/** A shown row of the table of contents. */
export interface TocRowView {
  row: TocRowRecord;
  kind: 'CHAPTER' | 'PAGE';
  /** Indentation in em. */
  indent: number;
  /** The row's position in the whole delivered list (rows of every type counted) is even. */
  even: boolean;
  /** Its cells carry the chapter style (top level). */
  topLevel: boolean;
  /** A page the learner has attempted: its title starts the course there. */
  link: boolean;
}

const NOT_ATTEMPTED = new Set(['unknown', 'not attempted']);

/** Chapters and pages of the delivered table, in its order; rows of other types are not shown. */
export function tocRows(rows: ReadonlyArray<TocRowRecord> | null | undefined): TocRowView[] {
  const shown: TocRowView[] = [];
  (rows ?? []).forEach((row, position) => {
    if (row?.type !== 'CHAPTER' && row?.type !== 'PAGE') return;
    const depth = Number(row.depth);
    const indent = Number.isFinite(depth) && depth > 0 ? depth : 0;
    shown.push({
      row,
      kind: row.type,
      indent,
      even: position % 2 === 0,
      topLevel: indent === 0,
      link: row.type === 'PAGE' && !NOT_ATTEMPTED.has(String(row.scormStatus ?? '').toLowerCase()),
    });
  });
  return shown;
}

/** The query key `launchImmediately`: on when present with any value but "false" (an empty value included). */
export function launchImmediatelyFrom(value: string | null | undefined): boolean {
  return value !== null && value !== undefined && value !== 'false';
}

/** What a launch reads of a course record. */
export interface LaunchableRecord {
  type?: string | null;
  wrappedRuntimeactivity?: unknown;
}

/** The record a launch hands on: an inner e-learning course in place of the outer record. */
export function launchTarget<A extends LaunchableRecord>(activity: A): A {
  const wrapped = activity.wrappedRuntimeactivity;
  if (typeof wrapped === 'object' && wrapped !== null && (wrapped as LaunchableRecord).type === 'SEQUENCER') {
    return wrapped as A;
  }
  return activity;
}
