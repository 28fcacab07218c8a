import {
  AuthoringTriggerActionEnum as Action,
  AuthoringTriggerEventEnum as UserEvent,
  ContentPlaybackTrigger,
  TRIGGER_TARGET_PROPERTY,
} from '../models/page-model';

/*
 * The rules of the page's triggers that need no page: which triggers a layer answers to, which
 * layers a broadcast names, and when a touch counts as pointer over and out.
 */

/** The navigation actions: a trigger of these reaches every layer that collects it. */
export const NAVIGATION_ACTIONS: readonly string[] = [
  Action.NAVIGATION_EXIT_COURSE,
  Action.NAVIGATION_NEXT_PAGE_IN_COURSE,
  Action.NAVIGATION_PREVIOUS_PAGE_IN_COURSE,
  Action.NAVIGATION_NEXT_QUESTION,
  Action.NAVIGATION_PREVIOUS_QUESTION,
];

export const ALL_ACTIONS: readonly string[] = Object.values(Action);

/** How long a touch must last to count as pointer over (and its end as pointer out). */
export const touchOverOutThreshold = 100;

/** The ids of a list joined by ",", each piece read as a whole number from its leading digits. */
export function layerIdsOf(list: string | null | undefined): number[] {
  if (!list) return [];
  return String(list)
    .split(',')
    .map((piece) => Number.parseInt(piece, 10));
}

export function listIncludesLayer(list: string | null | undefined, layerId: number): boolean {
  return layerIdsOf(list).includes(Number(layerId));
}

function distinct<T>(values: T[]): T[] {
  return [...new Set(values)];
}

export function getActions(triggers: readonly ContentPlaybackTrigger[]): string[] {
  return distinct(triggers.map((trigger) => trigger.action));
}

export function getEvents(triggers: readonly ContentPlaybackTrigger[]): string[] {
  return distinct(triggers.map((trigger) => trigger.event));
}

export function getActionsForEvent(triggers: readonly ContentPlaybackTrigger[], event: string): string[] {
  return distinct(triggers.filter((trigger) => trigger.event === event).map((trigger) => trigger.action));
}

/** The source ids of the triggers with the action, concatenated in trigger order. */
export function getSourcesForAction(triggers: readonly ContentPlaybackTrigger[], action: string): number[] {
  return triggers.filter((trigger) => trigger.action === action).flatMap((trigger) => layerIdsOf(trigger.layerid));
}

/**
 * The target ids of a broadcast: for each trigger with the user event and the action, and each of
 * its "triggerlayerid" pairs, a value with "," gives its pieces as numbers, any other value one
 * whole number (an empty value gives not-a-number, which a navigation trigger reads as "no
 * particular layer"). Duplicates stay.
 */
export function getTargetsForActionAndEvent(triggers: readonly ContentPlaybackTrigger[], event: string, action: string): number[] {
  const targets: number[] = [];
  for (const trigger of triggers) {
    if (trigger.event !== event || trigger.action !== action) continue;
    for (const property of trigger.properties ?? []) {
      if (property.key !== TRIGGER_TARGET_PROPERTY) continue;
      const value = String(property.value ?? '');
      if (value.includes(',')) targets.push(...value.split(',').map((piece) => Number(piece)));
      else targets.push(Number.parseInt(value, 10));
    }
  }
  return targets;
}

/**
 * The triggers aimed at a layer: those whose "triggerlayerid" pair names it, and every navigation
 * trigger that has such a pair, whatever it names; a trigger with two matching pairs counts twice.
 */
export function collectTargetTriggers(triggers: readonly ContentPlaybackTrigger[], layerId: number): ContentPlaybackTrigger[] {
  const collected: ContentPlaybackTrigger[] = [];
  for (const trigger of triggers ?? []) {
    for (const property of trigger.properties ?? []) {
      if (property.key !== TRIGGER_TARGET_PROPERTY) continue;
      if (listIncludesLayer(property.value, layerId) || NAVIGATION_ACTIONS.includes(trigger.action)) collected.push(trigger);
    }
  }
  return collected;
}

/** The triggers whose source list names the layer. */
export function collectSourceTriggers(triggers: readonly ContentPlaybackTrigger[], layerId: number): ContentPlaybackTrigger[] {
  return (triggers ?? []).filter((trigger) => listIncludesLayer(trigger.layerid, layerId));
}

/** Whether a media layer follows its triggers instead of the page timeline. */
export function respondsToMediaTriggers(targetTriggers: readonly ContentPlaybackTrigger[]): boolean {
  const actions = getActions(targetTriggers);
  const starts = actions.includes(Action.RESUME_MEDIA) || actions.includes(Action.PLAY_MEDIA);
  const stops = actions.includes(Action.STOP_MEDIA) || actions.includes(Action.PAUSE_MEDIA);
  return starts && stops;
}

export function respondsToAnyTrigger(targetTriggers: readonly ContentPlaybackTrigger[]): boolean {
  return targetTriggers.some((trigger) => ALL_ACTIONS.includes(trigger.action));
}

export const USER_EVENTS: readonly string[] = Object.values(UserEvent);

/**
 * The pointer-over and pointer-out rule of one source layer. A mouse's over and out go out at
 * once (after 0 ms); a touch's after 100 ms, and a touch shorter than 100 ms cancels both, so a
 * tap on a layer with over and out triggers does neither. The mouse events a browser makes up
 * after a touch (a tap ends in "mouseover", with no "mouseout" until the next tap elsewhere) are
 * not the learner's pointer: within `touchMouseEchoMs` of a touch they are ignored.
 */
/** How long after a touch the browser's made-up mouse events may still come, in ms. */
export const touchMouseEchoMs = 1000;

export class OverOutGate {
  private overAt: number | undefined;
  private touchedAt: number | undefined;
  private pendingOver: ReturnType<typeof setTimeout> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  over(touch: boolean, broadcast: () => void): void {
    if (this.isTouchEcho(touch)) return;
    this.overAt = this.now();
    const timer = this.schedule(touch, broadcast);
    this.pendingOver = timer;
  }

  out(touch: boolean, broadcast: () => void): void {
    if (this.isTouchEcho(touch)) return;
    const elapsed = this.overAt === undefined ? undefined : this.now() - this.overAt;
    const timer = this.schedule(touch, broadcast);
    if (elapsed !== undefined && elapsed < touchOverOutThreshold) {
      this.cancel(this.pendingOver);
      this.cancel(timer);
    }
  }

  /** Cancels everything still waiting. */
  clear(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  private isTouchEcho(touch: boolean): boolean {
    const now = this.now();
    if (touch) {
      this.touchedAt = now;
      return false;
    }
    return this.touchedAt !== undefined && now - this.touchedAt < touchMouseEchoMs;
  }

  private schedule(touch: boolean, broadcast: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(
      () => {
        this.timers.delete(timer);
        broadcast();
      },
      touch ? touchOverOutThreshold : 0,
    );
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(timer);
  }
}
