import { EnvironmentProviders, Injectable, Injector, Type, inject, provideAppInitializer } from '@angular/core';
import { EventsService } from '../core/services/events.service';
import type { SequenceItem } from './models/sequence';
import { ITEM_END_NOTIFICATIONS } from './services/item-end-notifications';

/**
 * What the core knows of the course player's model: what it does on the notices the core holds
 * the first place for, and the course and item being played (which the skins are read for).
 */
export interface CoursePlayerModel {
  readonly currentComponentId: number | null;
  readonly currentSequenceItem: SequenceItem | null;
  /** An item's session ended (or a blocked item finished); `request` is the terminate notice's request. */
  handleEndNavigate(request?: string | null): void;
  /** "appWillShutdownNotification": the model's pending exits are dropped. */
  clearExitTimers(): void;
}

/** The model's class, known once its code has loaded (see `registerCoursePlayerModel`). */
let modelType: Type<CoursePlayerModel> | null = null;

/**
 * Called by the model's own file when its code loads: from then on the core can create the model
 * at a notice that comes before anything else has asked for it.
 */
export function registerCoursePlayerModel(type: Type<CoursePlayerModel>): void {
  modelType = type;
}

/**
 * Holds the first place on the event bus for the course player's session-end handlers: they are
 * registered at start-up, before any player or navigation source exists, and always run before
 * those. The model itself (`SequencerService`) is not part of the start: its code comes with the
 * screens that play courses, which create it (it attaches itself here). Every source of these
 * notices is such a screen, so the model's code is there when one arrives; the core hands it on
 * to the model, creating the model first if none asked for it yet.
 */
@Injectable({ providedIn: 'root' })
export class CoursePlayerCore {
  private readonly injector = inject(Injector);
  private attached: CoursePlayerModel | null = null;

  constructor() {
    const events = inject(EventsService);
    for (const name of ITEM_END_NOTIFICATIONS) {
      // Only the terminate notice with a request carries one; the others' arguments are no request.
      events.on(name, (request?: string) => {
        // Creating the model attaches it (a stand-in provided in its place has no handlers).
        this.model();
        this.attached?.handleEndNavigate(name === 'SCORMDidTerminateWithAdlNavRequestNotification' ? request : undefined);
      });
    }
    // Without a model there are no pending exits to drop.
    events.on('appWillShutdownNotification', () => {
      this.attached?.clearExitTimers();
    });
  }

  /** The model of the run: it receives the notices from now on. */
  attach(model: CoursePlayerModel): void {
    this.attached = model;
  }

  /** The model of the run; null while its code has not loaded (then no course has been played). */
  model(): CoursePlayerModel | null {
    if (this.attached === null && modelType !== null) {
      // Creating the model attaches it; a stand-in provided in its place is returned as it is.
      return this.injector.get(modelType);
    }
    return this.attached;
  }
}

/**
 * Creates the course player's core at start-up, before any screen exists, so that the model's
 * session-end handlers are the first on the event bus and run before those of every player and
 * navigation source. The root module adds this; nothing in core or the shell imports the player.
 */
export function provideCoursePlayerCore(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(CoursePlayerCore);
  });
}
