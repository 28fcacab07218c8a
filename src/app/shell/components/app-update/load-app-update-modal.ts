import type { Type } from '@angular/core';

/** The modal's component and its module, for `ngComponentOutlet`. */
export interface AppUpdateModalParts {
  component: Type<unknown>;
  module: Type<unknown>;
}

/** Loads the app-update modal's code on first use. */
export function loadAppUpdateModal(): Promise<AppUpdateModalParts> {
  return import('./app-update.module').then((m) => m.appUpdateModal());
}
