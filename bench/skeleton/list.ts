import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

let listRead: Promise<unknown> | undefined;

/** Starts the dashboard's list read beside the session read. */
export function startListRead(http: HttpClient): void {
  listRead = firstValueFrom(http.get('/webservices/core/dashboard/list'));
}

export function dashboardList(): Promise<unknown> {
  return listRead ?? Promise.reject(new Error('The list read was not started'));
}
