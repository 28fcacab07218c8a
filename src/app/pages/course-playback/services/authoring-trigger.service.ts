import { Injectable } from '@angular/core';
import { AuthoringTriggerActionEnum as Action } from '../models/page-model';

/** Prefix of a layer's entry in the state registry. */
export const MAP_PREFIX = 'layerid_';

/** The states a new state removes from a layer's entry. */
export const mutuallyExlusiveStatesMap: Readonly<Record<string, readonly string[]>> = {
  [Action.SHOW_LAYER]: [Action.HIDE_LAYER],
  [Action.HIDE_LAYER]: [Action.SHOW_LAYER],
  [Action.PLAY_MEDIA]: [Action.RESUME_MEDIA, Action.STOP_MEDIA],
  [Action.RESUME_MEDIA]: [Action.PLAY_MEDIA, Action.STOP_MEDIA],
  [Action.STOP_MEDIA]: [Action.RESUME_MEDIA, Action.PLAY_MEDIA],
};

/**
 * The page's triggers: the shown or hidden state of each target layer, and (with the trigger
 * directives) the wiring between source and target layers. One instance per page module; the
 * page empties the state when it resets.
 */
@Injectable()
export class AuthoringTriggerService {
  /** The states each layer is in, by "layerid_" + layer id. */
  readonly stateRegistry = new Map<string, string[]>();

  /**
   * Records the state for the layer, removing the states it excludes. True when the layer was
   * not in that state yet (the action is to be carried out), false when it already was.
   */
  applyStateToLayer(layerId: number, state: string): boolean {
    const key = MAP_PREFIX + layerId;
    const entry = this.stateRegistry.get(key);
    if (!entry) {
      this.stateRegistry.set(key, [state]);
      return true;
    }
    const excluded = mutuallyExlusiveStatesMap[state] ?? [];
    const kept = entry.filter((existing) => !excluded.includes(existing));
    if (kept.includes(state)) {
      this.stateRegistry.set(key, kept);
      return false;
    }
    this.stateRegistry.set(key, [...kept, state]);
    return true;
  }

  /** Forgets every layer's state. */
  resetState(): void {
    this.stateRegistry.clear();
  }
}
