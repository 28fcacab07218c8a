import { Pipe, PipeTransform } from '@angular/core';

/** Activity statuses that have a style class of their own. */
const STATUSES_WITH_CLASS: ReadonlySet<string> = new Set([
  'IN_PROGRESS',
  'NOT_STARTED',
  'PASSED',
  'FAILED',
  'CANCELLED',
  'PLANNED',
  'IN_REVIEW',
  'NOT_PASSED',
]);

/** The class of every other value, WAITING among them. */
export const GENERIC_STATUS_CLASS = 'lk-status';

/** The style class of an activity status: "lk-status-in-progress", … or "lk-status". */
export function statusClass(status: unknown): string {
  if (typeof status !== 'string' || !STATUSES_WITH_CLASS.has(status)) {
    return GENERIC_STATUS_CLASS;
  }
  return `${GENERIC_STATUS_CLASS}-${status.toLowerCase().replace(/_/g, '-')}`;
}

@Pipe({ name: 'status', standalone: false })
export class StatusPipe implements PipeTransform {
  transform(status: string | null | undefined): string {
    return statusClass(status);
  }
}
