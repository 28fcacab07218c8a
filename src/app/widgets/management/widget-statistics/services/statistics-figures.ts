import { localPercent } from '../../../../core/i18n/local-formats';
import { GroupStatisticsEntry, StatisticsActivity } from '../models/statistics';

/** The doughnut's segments, in order: passed, not started, ongoing. */
export const PASSED = 0;
export const NOT_STARTED = 1;
export const ONGOING = 2;
export const ALL = -1;
export type Category = typeof ALL | typeof PASSED | typeof NOT_STARTED | typeof ONGOING;

export function categoryOf(score: number): Category {
  if (score >= 100) return PASSED;
  if (score <= 0) return NOT_STARTED;
  return ONGOING;
}

/**
 * The three shares in percent (passed, not started, ongoing) of the entries that stand for a
 * user (`id` other than -1). Without such entries every share is 0, never NaN.
 */
export function completionShares(stats: readonly GroupStatisticsEntry[]): [number, number, number] {
  const counts = [0, 0, 0];
  for (const entry of stats) {
    if (entry.id !== -1) counts[categoryOf(Number(entry.score))]++;
  }
  const total = counts[0] + counts[1] + counts[2];
  if (total === 0) return [0, 0, 0];
  return [(counts[0] / total) * 100, (counts[1] / total) * 100, (counts[2] / total) * 100];
}

/** The entries a category lists: all of them (the -1 line too) or the users of one segment. */
export function entriesOf(stats: readonly GroupStatisticsEntry[], category: Category): GroupStatisticsEntry[] {
  if (category === ALL) return [...stats];
  return stats.filter((entry) => entry.id !== -1 && categoryOf(Number(entry.score)) === category);
}

/** A number with one decimal, rounded half up, with a point: 33.333… gives "33.3", 0.05 gives "0.1". */
export function oneDecimal(value: number | null | undefined): string {
  const number = Number(value ?? 0);
  if (!Number.isFinite(number)) return '0.0';
  const rounded = Math.floor(Math.abs(number) * 10 + 0.5 + 1e-9) / 10;
  return `${number < 0 && rounded > 0 ? '-' : ''}${rounded.toFixed(1)}`;
}

/**
 * A share in percent with one decimal, rounded as `oneDecimal` rounds it, written as the user's
 * language writes percentages: "33.3%" in English, "33,3 %" in Danish.
 */
export function oneDecimalPercent(value: number | null | undefined, locale?: string): string {
  return localPercent(Number(oneDecimal(value)), 1, locale);
}

/** The activity filter: "SEQUENCER_12,EDUCATIONPLAN_7" of the selected activities, or none. */
export function filterQuery(activities: readonly StatisticsActivity[]): string | null {
  const selected = activities.filter((activity) => activity.selected === true);
  if (selected.length === 0) return null;
  return selected.map((activity) => `${activity.type}_${activity.classid}`).join(',');
}

/** A progress reply as a whole percentage: 37.9 and "37.9" give 37; anything else 0. */
export function wholePercent(progress: number | string | null | undefined): number {
  const number = Number(progress);
  return Number.isFinite(number) ? Math.max(0, Math.floor(number)) : 0;
}

/** How far a bar is filled, in percent: a score below 0 fills nothing, one above 100 the whole bar. */
export function barPercent(value: number | null | undefined): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? Math.min(100, Math.max(0, number)) : 0;
}
