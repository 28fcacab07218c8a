import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { SequencerService } from './services/sequencer.service';

/**
 * Creates the course player's run-wide model at start-up, before any screen exists, so that its
 * session-end handlers are the first on the event bus and run before those of every player and
 * navigation source. The root module adds this; nothing in core or the shell imports the player.
 */
export function provideCoursePlayerCore(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(SequencerService);
  });
}
