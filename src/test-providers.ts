import { provideZonelessChangeDetection } from '@angular/core';

/** Every TestBed of the unit tests runs as the app does: zoneless change detection, no zone.js. */
export default [provideZonelessChangeDetection()];
