import { Pipe, PipeTransform } from '@angular/core';
import { GENERIC_STATUS_CLASS, statusClass } from '../pipes/status.pipe';

/** The classes of a status toggle: the filter's own class and the status class, or "lk-status". */
export function listFilterStatusClasses(status: string | null | undefined): string {
  const own = statusClass(status);
  return own === GENERIC_STATUS_CLASS ? GENERIC_STATUS_CLASS : `lk-activitieslistfilter-status ${own}`;
}

@Pipe({ name: 'activitieslistfilterstatus', standalone: false })
export class ActivitiesListFilterStatusPipe implements PipeTransform {
  transform(status: string | null | undefined): string {
    return listFilterStatusClasses(status);
  }
}
