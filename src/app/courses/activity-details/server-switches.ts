import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, catchError, map, of } from 'rxjs';
import { PropertyValue } from '../../core/services/core-web-services.service';

/** What the switch reads need of `CoreWebServices`. */
export interface PropertyReader {
  getWsProperty(ctx: string, key: string): Observable<PropertyValue>;
}

/** A display switch of the activity pages: on only when the server's value is the text "true"; off when the read fails. */
export function serverSwitch(ws: PropertyReader, key: string): Observable<boolean> {
  return ws.getWsProperty('context', key).pipe(
    map((reply) => reply?.value === 'true'),
    catchError(() => of(false)),
  );
}

/** Reads each switch of the table and hands its value to its setter until `destroyRef` ends. */
export function readServerSwitches(ws: PropertyReader, destroyRef: DestroyRef, switches: ReadonlyArray<[string, (on: boolean) => void]>): void {
  for (const [key, apply] of switches) {
    serverSwitch(ws, key).pipe(takeUntilDestroyed(destroyRef)).subscribe(apply);
  }
}
