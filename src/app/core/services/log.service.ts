import { Injectable, isDevMode } from '@angular/core';

/**
 * The one way the system writes diagnostics. Writes to the console in development builds and is
 * silent in production builds; the switch is fixed when the service is created.
 */
@Injectable({ providedIn: 'root' })
export class Log {
  readonly enabled: boolean;

  constructor() {
    this.enabled = typeof console !== 'undefined' && isDevMode();
  }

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
