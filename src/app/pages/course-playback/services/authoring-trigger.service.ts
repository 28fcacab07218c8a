import { DestroyRef, Injectable, inject } from '@angular/core';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { AuthoringAnimationService } from './authoring-animation.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { SequenceItem } from '../../../player/models/sequence';
import { SequencerService } from '../../../player/services/sequencer.service';
import {
  AuthoringTriggerActionEnum as Action,
  AuthoringTriggerEventEnum as UserEvent,
  ContentPlaybackEventEffectEnum as Effect,
  ContentPlaybackLayer,
  ContentPlaybackLayerTypeEnum as LayerType,
  ContentPlaybackTrigger,
  PageNotification,
  TriggerActionMessage,
  TriggerProxy,
  elementBoxId,
} from '../models/page-model';
import {
  OverOutGate,
  getActions,
  getActionsForEvent,
  getEvents,
  getSourcesForAction,
  getTargetsForActionAndEvent,
  respondsToAnyTrigger,
  respondsToMediaTriggers,
} from './trigger-rules';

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

/** The proxy handler of each layer action. */
export const actionMethodMap: Readonly<Record<string, keyof TriggerProxy>> = {
  [Action.SHOW_LAYER]: 'triggerShowLayer',
  [Action.HIDE_LAYER]: 'triggerHideLayer',
  [Action.PLAY_MEDIA]: 'triggerPlayMedia',
  [Action.STOP_MEDIA]: 'triggerStopMedia',
  [Action.RESUME_MEDIA]: 'triggerResumeMedia',
};

export const MEDIA_ENDED = 'TRIGGER_EVENT_MEDIA_ENDED';
const MEDIA_TYPES = new Set<number>([LayerType.TYPE_VIDEO, LayerType.TYPE_VIMEO, LayerType.TYPE_YOUTUBE, LayerType.TYPE_SOUND, LayerType.TYPE_TWENTYTHREE]);

/** The assessment page's state, for question navigation; absent outside an assessment module. */
export abstract class AssessmentNavigation {
  abstract readonly assessmentPlayerState: number;
  abstract canNavigateToPreviousElement(): boolean;
}

/** `READY` of the assessment player's states. */
export const ASSESSMENT_PLAYER_READY = 1;

/**
 * The page's triggers: wires them between source and target layers once the content has
 * initialised, keeps the shown or hidden state of each target layer, plays show and hide effects
 * through the page timeline, hands media actions to the target layer's proxy and carries out the
 * navigation actions. One instance per page module.
 */
@Injectable()
export class AuthoringTriggerService {
  private readonly effects = inject(AuthoringAnimationService);
  private readonly assessment = inject(AssessmentNavigation, { optional: true });
  private readonly bus = inject(EventsService);
  private readonly log = inject(Log);
  private readonly runtime = inject(RuntimeService);
  private readonly sequencer = inject(SequencerService);

  /** The states each layer is in, by "layerid_" + layer id. */
  readonly stateRegistry = new Map<string, string[]>();

  /**
   * True from the moment a move away from the page is announced until the next page's content
   * has initialised. The page being left keeps its layers on screen until the next page's are
   * drawn (the player restarts in place), so their clicks would otherwise start another move once
   * the next item's session has lifted the navigation guard.
   */
  private leaving = false;

  constructor() {
    const offs = [
      this.bus.on('navigationFromLMSWillOccurNotification', () => (this.leaving = true)),
      this.bus.on('CourseContentsDidInitializeNotification', () => (this.leaving = false)),
    ];
    inject(DestroyRef).onDestroy(() => offs.forEach((off) => off()));
  }

  // --- lookups ---------------------------------------------------------------------------------

  getActions = getActions;
  getEvents = getEvents;
  getActionsForEvent = getActionsForEvent;
  getTargetsForActionAndEvent = getTargetsForActionAndEvent;
  getSourcesForAction = getSourcesForAction;

  isLayerTargetOfTriggersOfTypes(_layerId: number, triggers: readonly ContentPlaybackTrigger[], actions: readonly string[], _proxy?: TriggerProxy): boolean {
    return triggers.some((trigger) => actions.includes(trigger.action));
  }

  // --- state -----------------------------------------------------------------------------------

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

  resetState(): void {
    this.stateRegistry.clear();
  }

  // --- source side -----------------------------------------------------------------------------

  /**
   * Puts the user-event listeners on the layer's element: a click (or Enter or Space on the
   * focused element) and the pointer entering and leaving broadcast the actions of the layer's
   * triggers. Answers the function that takes them off again.
   */
  sourceReducer(layer: ContentPlaybackLayer, sourceTriggers: readonly ContentPlaybackTrigger[]): () => void {
    const element = document.getElementById(elementBoxId(layer.id));
    if (!element || sourceTriggers.length === 0) return () => undefined;
    const offs: Array<() => void> = [];
    const listen = <K extends keyof HTMLElementEventMap>(name: K, handler: (event: HTMLElementEventMap[K]) => void) => {
      element.addEventListener(name, handler);
      offs.push(() => element.removeEventListener(name, handler));
    };
    const announce = (event: string) => {
      if (this.leaving) return;
      for (const action of getActionsForEvent(sourceTriggers, event)) {
        const message: TriggerActionMessage = { sourceLayerId: layer.id, targetLayerIds: getTargetsForActionAndEvent(sourceTriggers, event, action) };
        this.bus.broadcast(action, message);
      }
    };
    const gate = new OverOutGate();
    offs.push(() => gate.clear());
    const within = (event: MouseEvent) => event.relatedTarget instanceof Node && element.contains(event.relatedTarget);

    for (const userEvent of getEvents(sourceTriggers)) {
      element.style.cursor = 'pointer';
      if (userEvent === UserEvent.USER_CLICK) {
        const click = (event: Event) => {
          event.stopImmediatePropagation();
          event.stopPropagation();
          announce(UserEvent.USER_CLICK);
        };
        listen('click', click);
        if (!element.hasAttribute('tabindex')) element.tabIndex = 0;
        if (!element.hasAttribute('role')) element.setAttribute('role', 'button');
        listen('keydown', (event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          click(event);
        });
      } else if (userEvent === UserEvent.USER_MOUSE_OVER) {
        listen('mouseover', (event) => !within(event) && gate.over(false, () => announce(UserEvent.USER_MOUSE_OVER)));
        listen('touchstart', () => gate.over(true, () => announce(UserEvent.USER_MOUSE_OVER)));
      } else if (userEvent === UserEvent.USER_MOUSE_OUT) {
        listen('mouseout', (event) => !within(event) && gate.out(false, () => announce(UserEvent.USER_MOUSE_OUT)));
        listen('touchend', () => gate.out(true, () => announce(UserEvent.USER_MOUSE_OUT)));
      }
    }
    return () => offs.splice(0).forEach((off) => off());
  }

  // --- target side -----------------------------------------------------------------------------

  /** Registers the layer's handler of each action aimed at it; answers their unregister functions. */
  targetReducer(layer: ContentPlaybackLayer, targetTriggers: readonly ContentPlaybackTrigger[], proxy: TriggerProxy | undefined): Array<() => void> {
    const offs: Array<() => void> = [];
    for (const action of getActions(targetTriggers)) {
      const sources = getSourcesForAction(targetTriggers, action);
      const matches = (message: TriggerActionMessage | undefined) =>
        !!message && (message.targetLayerIds ?? []).includes(layer.id) && sources.includes(Number.parseInt(String(message.sourceLayerId), 10));
      const navigates = (message: TriggerActionMessage | undefined) => {
        if (!message) return false;
        const targets = message.targetLayerIds ?? [];
        const forThisLayer = targets.includes(layer.id) || Number.isNaN(Number(targets[0]));
        return forThisLayer && sources.includes(Number.parseInt(String(message.sourceLayerId), 10));
      };
      let handler: ((message: TriggerActionMessage) => void) | undefined;
      switch (action) {
        case Action.PLAY_MEDIA:
        case Action.STOP_MEDIA:
        case Action.RESUME_MEDIA:
          handler = (message) => {
            if (matches(message)) (proxy?.[actionMethodMap[action]] as ((m: TriggerActionMessage) => void) | undefined)?.(message);
          };
          break;
        case Action.SHOW_LAYER:
          this.log.info('targetReducer::SHOW_LAYER');
          handler = (message) => {
            if (!matches(message) || !this.applyStateToLayer(layer.id, Action.SHOW_LAYER)) return;
            const start = this.effects.getStartEffectForLayer(layer.id);
            const carried: TriggerActionMessage = { ...message };
            if (start) {
              start.time = 0;
              carried.event = start;
              this.effects.effectForEvent(start);
            }
            proxy?.triggerShowLayer?.(carried);
          };
          break;
        case Action.HIDE_LAYER:
          handler = (message) => {
            if (!matches(message) || !this.applyStateToLayer(layer.id, Action.HIDE_LAYER)) return;
            const end = this.effects.getEndEffectForLayer(layer.id);
            const carried: TriggerActionMessage = { ...message };
            if (end) {
              // An out effect starts now and ends a second later; a plain hide is at once.
              end.time = end.effect === Effect.EVENT_EFFECT_HIDE ? 0 : 1;
              carried.event = end;
              this.effects.effectForEvent(end);
            }
            proxy?.triggerHideLayer?.(carried);
          };
          break;
        case Action.NAVIGATION_EXIT_COURSE:
          handler = () => {
            if (!this.runtime.isExitFromLMS()) this.sequencer.handleStartExitFromLMS();
          };
          break;
        case Action.NAVIGATION_NEXT_PAGE_IN_COURSE:
          handler = (message) => navigates(message) && void this.navigateToNextPage();
          break;
        case Action.NAVIGATION_PREVIOUS_PAGE_IN_COURSE:
          handler = (message) => navigates(message) && void this.navigateToPreviousPage();
          break;
        case Action.NAVIGATION_PREVIOUS_QUESTION:
          handler = (message) => {
            const a = this.assessment;
            if (a && a.assessmentPlayerState === ASSESSMENT_PLAYER_READY && a.canNavigateToPreviousElement() && navigates(message)) {
              this.bus.broadcast('userRequestedPreviousButtonNotification');
            }
          };
          break;
        case Action.NAVIGATION_NEXT_QUESTION:
          handler = (message) => {
            const a = this.assessment;
            if (a && a.assessmentPlayerState === ASSESSMENT_PLAYER_READY && navigates(message)) {
              this.bus.broadcast('userRequestedNextButtonNotification');
            }
          };
          break;
      }
      if (handler) offs.push(this.bus.on(action, handler));
    }
    return offs;
  }

  /** Tells the layer whether triggers drive it, and records the end of trigger-driven media. */
  initResponderDelegates(layer: ContentPlaybackLayer, targetTriggers: readonly ContentPlaybackTrigger[], proxy: TriggerProxy | undefined): Array<() => void> {
    if (respondsToAnyTrigger(targetTriggers)) proxy?.doesRespondToTriggers?.();
    else proxy?.doesNotRespondToTriggers?.();
    if (respondsToMediaTriggers(targetTriggers)) proxy?.doesRespondToMediaTriggers?.();
    else proxy?.doesNotRespondToMediaTriggers?.();
    const offs: Array<() => void> = [];
    if (MEDIA_TYPES.has(layer.type)) {
      offs.push(
        this.bus.on(MEDIA_ENDED, (message: { sourceLayerId?: unknown } | undefined) => {
          const id = Number.parseInt(String(message?.sourceLayerId), 10);
          if (!Number.isNaN(id)) this.applyStateToLayer(id, Action.STOP_MEDIA);
        }),
      );
    }
    return offs;
  }

  // --- navigation ------------------------------------------------------------------------------

  navigateToNextPage(): Promise<void> {
    return this.navigate(
      () => this.sequencer.canNavigateToNextPage(),
      () => this.sequencer.nextSequenceItem,
    );
  }

  navigateToPreviousPage(): Promise<void> {
    return this.navigate(
      () => this.sequencer.canNavigateToPreviousPage(),
      () => this.sequencer.previousSequenceItem,
    );
  }

  /**
   * Ends the page and moves to the next or previous item: once the session has ended and the
   * item's route is known (in either order), the page is asked to open the route. One at a time.
   * A move that finds no item after all gives the page back: the guard is lifted and the page
   * starts its item again.
   */
  private async navigate(can: () => boolean, select: () => SequenceItem | false): Promise<void> {
    const sequencer = this.sequencer;
    if (this.leaving || sequencer.navigationItemHasBeenClicked || !can()) return;
    sequencer.navigationItemHasBeenClicked = true;
    const itemEnd = this.runtime.isApiInUse() ? sequencer.waitForItemEnd() : null;
    sequencer.handleStartNavigateFromLMS();
    const item = select();
    if (!item) {
      sequencer.navigationItemHasBeenClicked = false;
      this.leaving = false;
      if (itemEnd) {
        // The session that ends now brings the same item back (nothing moved).
        itemEnd.cancel();
      } else {
        sequencer.handleEndNavigateFromLMS();
      }
      return;
    }
    try {
      const [routingMessage] = await Promise.all([sequencer.getSequenceItemRoute(item), itemEnd?.ended]);
      this.bus.broadcast(PageNotification.TRIGGER_ROUTING_REQUEST, { routingMessage });
    } catch (error: unknown) {
      itemEnd?.cancel();
      this.log.error('AuthoringTriggerService::An error occurred', error);
      sequencer.navigationItemHasBeenClicked = false;
      this.leaving = false;
    }
  }
}

