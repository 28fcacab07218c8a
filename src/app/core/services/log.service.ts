import { Injectable, InjectionToken, inject, isDevMode } from '@angular/core';

/** Whether `Log` writes: when a console is there and the build does not run in production mode. */
export const LOG_ENABLED = new InjectionToken<boolean>('LOG_ENABLED', {
  providedIn: 'root',
  factory: () => typeof console !== 'undefined' && isDevMode(),
});

/**
 * The one way the system writes diagnostics. Writes to the console in development builds and is
 * silent in production builds; the switch is fixed when the service is created.
 */
@Injectable({ providedIn: 'root' })
export class Log {
  readonly enabled = inject(LOG_ENABLED);

  log(message?: unknown, ...more: unknown[]): void {
    if (this.enabled) console.log(message, ...more);
  }
  info(message?: unknown, ...more: unknown[]): void {
    if (this.enabled) console.info(message, ...more);
  }
  warn(message?: unknown, ...more: unknown[]): void {
    if (this.enabled) console.warn(message, ...more);
  }
  error(message?: unknown, ...more: unknown[]): void {
    if (this.enabled) console.error(message, ...more);
  }
  trace(): void {
    if (this.enabled) console.trace();
  }
  time(label: string): void {
    if (this.enabled) console.time(label);
  }
  timeEnd(label: string): void {
    if (this.enabled) console.timeEnd(label);
  }
  table(data: unknown): void {
    if (this.enabled) console.table(data);
  }
  assert(condition: unknown, message?: unknown, ...more: unknown[]): void {
    if (this.enabled && !condition) console.error(message, ...more);
  }
}
