import { Injectable, OnDestroy, inject } from '@angular/core';
import { gsap } from 'gsap';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { CoursePlaybackHelperService } from '../../../player/playback-helper/course-playback-helper.service';
import {
  AuthoringTriggerActionEnum as Action,
  ContentPlaybackEvent,
  ContentPlaybackEventEffectEnum,
  ContentPlaybackEventTypeEnum,
  ContentPlaybackLayer,
  ContentPlaybackLayerTypeEnum as LayerType,
  ContentPlaybackTrigger,
  LayerPlaybackInterval,
  PageNotification,
  PageRuntimeKey,
  RegisteredLayer,
  TRIGGER_TARGET_PROPERTY,
  isAssessmentLayerType,
} from '../models/page-model';
import { AnimationClock } from './animation-clock';
import { registerDiscreteValuePlugins } from './discrete-values-plugin';
import { EffectTweenSpec, QUAD_OUT, effectTweens } from './effect-catalogue';
import { PageTimeline } from './page-timeline';

/** Layer types that show content and have no interval record. */
const PLAIN_TYPES = new Set<number>([
  LayerType.TYPE_TEXT,
  LayerType.TYPE_IMAGE,
  LayerType.TYPE_SKYFISH,
  LayerType.TYPE_LEARNER_NAME,
  LayerType.TYPE_DOCUMENT,
  LayerType.TYPE_BUTTON,
  LayerType.TYPE_HOTSPOT,
  LayerType.TYPE_FLASH,
]);

/** Media layer types: their START and END times are kept as an interval. */
const MEDIA_TYPES = new Set<number>([
  LayerType.TYPE_VIDEO,
  LayerType.TYPE_SOUND,
  LayerType.TYPE_VIMEO,
  LayerType.TYPE_YOUTUBE,
  LayerType.TYPE_TWENTYTHREE,
]);

const VIDEO_LIKE_TYPES = new Set<number>([LayerType.TYPE_VIDEO, LayerType.TYPE_VIMEO, LayerType.TYPE_YOUTUBE, LayerType.TYPE_TWENTYTHREE]);

const SHOW_HIDE_OR_MEDIA = [Action.PLAY_MEDIA, Action.STOP_MEDIA, Action.RESUME_MEDIA, Action.SHOW_LAYER, Action.HIDE_LAYER];
const MEDIA_ACTIONS = [Action.PLAY_MEDIA, Action.STOP_MEDIA, Action.RESUME_MEDIA];

const INNER_WRAPPER_CLASS = 'authoringLayerInnerWrapper';
const PIN_DURATION = 0.5;

/** A gsap tween with the page-time start it was made for. */
interface PlacedTween {
  tween: gsap.core.Tween;
  start: number;
}

/**
 * The page timeline: turns the layers, events and triggers of one authored page into one tween
 * timeline, plays it and reports its progress on the event bus; builds the effects of the effect
 * catalogue for the timeline, the triggers and the hotspots; fades in the pins of hotspot
 * exercises. One instance per page module.
 *
 * Overwrite rule: the tweens of one run stand side by side and never stop one another. An effect
 * made outside a run (a trigger, a hotspot) takes its layer over: every other tween of the layer
 * box and its inner wrapper is stopped, the page timeline's included. A new run takes every
 * registered layer back the same way.
 */
@Injectable()
export class AuthoringAnimationService implements OnDestroy {
  private readonly log = inject(Log);
  private readonly bus = inject(EventsService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly runtime = inject(RuntimeService);
  private readonly helper = inject(CoursePlaybackHelperService);
  /** Asked for so that a test's manual clock takes over before the first tween exists. */
  readonly clock = inject(AnimationClock);

  /** Filled by the page as layers report ready; read here. */
  registeredLayers: RegisteredLayer[] = [];
  /** The current page timeline; none before the first run. */
  timeline: PageTimeline | undefined;
  /** The events of the latest run; the start and end effect lookups search them. */
  events: ContentPlaybackEvent[] = [];
  /** START and END times of media and assessment layers, by "layer_" + id. */
  readonly eventsForLayer: Record<string, LayerPlaybackInterval> = {};

  /** The drag-and-drop snapshot of the latest run. */
  currentDropTargetForDragObject: Record<string, unknown> | Map<unknown, unknown> | undefined;
  usedChoicesVisible: boolean | undefined;

  constructor() {
    registerDiscreteValuePlugins();
  }

  get isPlaying(): boolean {
    return this.timeline?.isActive() ?? false;
  }

  get progress(): number {
    return this.timeline?.progress() ?? 0;
  }

  get time(): number {
    return this.timeline?.time() ?? 0;
  }

  get totalDuration(): number {
    return this.timeline?.totalDuration() ?? 0;
  }

  ngOnDestroy(): void {
    this.timeline?.kill();
    this.timeline = undefined;
  }

  // --- runs ------------------------------------------------------------------------------------

  /** Builds a new timeline from the page and plays it from `startTime`, or only sets it there. */
  runSequence(
    layers: ContentPlaybackLayer[],
    events: ContentPlaybackEvent[] | null | undefined,
    triggers: ContentPlaybackTrigger[] | null | undefined,
    startTime = 0,
    seekOnly = false,
  ): void {
    this.events = Array.isArray(events) ? events : [];
    const timeline = this.initializeTimeline();
    timeline.progress(0);
    this.readDragndropSnapshot();
    this.takeBackRegisteredLayers();

    const placed: PlacedTween[] = [];
    if (Array.isArray(events)) {
      for (const event of events) {
        if (!(event.layerid > 0)) continue;
        if (this.layerHasBoundHotSpotEvent(events, event.layerid)) continue;
        const layer = (layers ?? []).find((candidate) => candidate.id === event.layerid);
        if (!layer) continue;
        const withInterval = MEDIA_TYPES.has(layer.type) || isAssessmentLayerType(layer.type);
        if (!withInterval && !PLAIN_TYPES.has(layer.type)) continue;
        if (!this.eventShouldBeAddedToTimeline(layer, event, triggers ?? [])) continue;
        if (withInterval) this.buildEventsForLayer(event);
        placed.push(...(this.makeEffect(event, triggers ?? undefined) ?? []));
      }
    }

    timeline.setOffset(-Math.min(0, ...placed.map((p) => p.start)));
    for (const { tween, start } of placed) timeline.add(tween, start);
    timeline.markEnd();

    if (!seekOnly) {
      this.bus.broadcast(PageNotification.TIMELINE_WILL_RUN);
      timeline.time(startTime).play();
      if (startTime > 0) this.bus.broadcast(PageNotification.TIMELINE_SAYS_SEEK_AND_PLAY, -1, startTime);
    } else {
      timeline.time(startTime);
    }
  }

  /** Stops and drops the current timeline and makes a new, empty, paused one. */
  initializeTimeline(): PageTimeline {
    this.timeline?.kill();
    const raw = gsap.timeline({ paused: true, autoRemoveChildren: false });
    const timeline = new PageTimeline(raw);
    raw.eventCallback('onUpdate', () => {
      this.bus.broadcast(PageNotification.UPDATE_CONTENT_PROGRESS, timeline.progress(), timeline.time(), timeline.totalDuration());
    });
    // gsap completes a timeline without tweens as soon as its time is set, as a new run does
    // before its tweens are placed: only a built timeline reports that the page reached its end.
    raw.eventCallback('onComplete', () => {
      if (timeline.isBuilt) this.bus.broadcast(PageNotification.TIMELINE_DID_COMPLETE, timeline.progress());
    });
    this.timeline = timeline;
    return timeline;
  }

  // --- selection -------------------------------------------------------------------------------

  /** Whether a START or END event of the layer goes on the page timeline. */
  eventShouldBeAddedToTimeline(layer: ContentPlaybackLayer, event: ContentPlaybackEvent, triggers: ContentPlaybackTrigger[]): boolean {
    const targetedBy = (actions: string[]) => this.isLayerTargetOfTriggersOfTypes(layer.id, triggers, actions);
    const isStart = event.type === ContentPlaybackEventTypeEnum.EVENT_TYPE_START;
    const isEnd = event.type === ContentPlaybackEventTypeEnum.EVENT_TYPE_END;
    if (!targetedBy(SHOW_HIDE_OR_MEDIA)) return true;
    const show = targetedBy([Action.SHOW_LAYER]);
    const hide = targetedBy([Action.HIDE_LAYER]);
    if (isStart && hide && !show) return true;
    const media = targetedBy(MEDIA_ACTIONS);
    if (VIDEO_LIKE_TYPES.has(layer.type) && media && ((isStart && !show) || (isEnd && !hide))) return true;
    return layer.type === LayerType.TYPE_SOUND && !media;
  }

  isLayerTargetOfTriggersOfTypes(layerId: number, triggers: ContentPlaybackTrigger[] | null | undefined, actions: string[]): boolean {
    return (triggers ?? []).some(
      (trigger) =>
        actions.includes(trigger.action) &&
        (trigger.properties ?? []).some((p) => p.key === TRIGGER_TARGET_PROPERTY && this.helper.arrayOfLayerIdsIncludesLayerWithId(p.value, layerId)),
    );
  }

  layerHasBoundHotSpotEvent(events: ContentPlaybackEvent[] | null | undefined, layerId: number): boolean {
    return (events ?? []).some((event) => event.layerid === layerId && event.bindtolayerid > -1);
  }

  /** Notes the time of a START or END in the layer's interval. */
  buildEventsForLayer(event: ContentPlaybackEvent): void {
    const key = 'layer_' + event.layerid;
    const entry = (this.eventsForLayer[key] ??= {});
    if (event.type === ContentPlaybackEventTypeEnum.EVENT_TYPE_START) {
      entry.layerid = event.layerid;
      entry.startTime = event.time;
    } else if (event.type === ContentPlaybackEventTypeEnum.EVENT_TYPE_END) {
      entry.endTime = event.time;
    }
  }

  /** Whether the timeline's time lies inside the media layer's interval and the medium's length. */
  isMediaLayerActive(layerId: number, duration?: number | null): boolean {
    const entry = this.eventsForLayer['layer_' + layerId];
    if (!entry) return false;
    const t = this.time;
    if (entry.startTime !== undefined && t < entry.startTime) return false;
    if (entry.endTime !== undefined && t > entry.endTime) return false;
    if (entry.startTime !== undefined && typeof duration === 'number' && Number.isFinite(duration) && t > entry.startTime + duration) {
      return false;
    }
    return true;
  }

  // --- lookups ---------------------------------------------------------------------------------

  getRegisteredObjectWithId(layerId: number): RegisteredLayer | undefined {
    return this.registeredLayers.find((entry) => entry.layer.id === layerId);
  }

  getStartEffectForLayer(layerId: number): ContentPlaybackEvent | undefined {
    return this.getEffectForLayer(layerId, ContentPlaybackEventTypeEnum.EVENT_TYPE_START);
  }

  getEndEffectForLayer(layerId: number): ContentPlaybackEvent | undefined {
    return this.getEffectForLayer(layerId, ContentPlaybackEventTypeEnum.EVENT_TYPE_END);
  }

  getEffectForLayer(layerId: number, type: ContentPlaybackEventTypeEnum): ContentPlaybackEvent | undefined {
    return this.events.find((event) => event.layerid === layerId && event.type === type);
  }

  // --- effects ---------------------------------------------------------------------------------

  /**
   * The tweens of the event's effect, running at once: a trigger or a hotspot plays them. They
   * take their layer over from every other tween. Their start counts from now; one that starts
   * before now is made already that far along (an out effect at time 0 shows its end at once).
   */
  effectForEvent(event: ContentPlaybackEvent, triggers?: ContentPlaybackTrigger[]): gsap.core.Tween[] | undefined {
    this.readDragndropSnapshotIfNoRun();
    const placed = this.makeEffect(event, triggers);
    if (!placed) return undefined;
    const made = placed.map((p) => p.tween);
    for (const target of new Set(made.flatMap((tween) => tween.targets() as Element[]))) {
      for (const other of this.tweensOfLayerOf(target)) {
        if (!made.includes(other)) other.kill();
      }
    }
    for (const { tween, start } of placed) {
      if (start > 0) tween.delay(start);
      else if (start < 0) tween.totalTime(Math.min(-start, tween.totalDuration()), false);
    }
    return made;
  }

  /** Replays the bound layer's START or END effect at once, at the time of the hotspot's event. */
  effectForEventHotSpot(boundEvent: ContentPlaybackEvent, layerEvents: ContentPlaybackEvent[], type: ContentPlaybackEventTypeEnum): void {
    const event = (layerEvents ?? []).find((candidate) => candidate.layerid === boundEvent.layerid && candidate.type === type);
    if (!event) return;
    event.time = boundEvent.time;
    this.effectForEvent(event);
  }

  /** Fades a hotspot pin in on the page timeline: at 0 when restored, else at the time it is set. */
  addTweenForAssessmentHotspotPin(element: HTMLElement, _pin: unknown, _style: unknown, atStart: boolean): void {
    const tween = gsap.fromTo(
      element,
      { x: 0, y: 0, autoAlpha: 0, scale: 1 },
      { x: 0, y: 0, autoAlpha: 1, duration: PIN_DURATION, ease: QUAD_OUT, immediateRender: false },
    );
    for (const other of gsap.getTweensOf(element)) if (other !== tween) other.kill();
    const timeline = this.timeline;
    if (!timeline) return;
    let place = 0;
    if (!atStart) {
      const t = timeline.time();
      place = t < timeline.totalDuration() - PIN_DURATION ? t : t - PIN_DURATION;
    }
    timeline.add(tween, Math.max(0, place));
    const raw = timeline.raw;
    const t0 = raw.time();
    raw.restart();
    raw.invalidate();
    raw.time(t0, false);
  }

  /** Stops and drops every tween of the pin, its tween on the page timeline included. */
  removeTweenForAssessmentHotspotPin(element: HTMLElement): void {
    gsap.killTweensOf(element);
  }

  // --- internals -------------------------------------------------------------------------------

  /**
   * The tweens of one event, not yet placed, each with the page time it starts at; none without a
   * registered element, undefined for a code outside the catalogue.
   */
  private makeEffect(event: ContentPlaybackEvent, triggers?: ContentPlaybackTrigger[]): PlacedTween[] | undefined {
    const registered = this.getRegisteredObjectWithId(event.layerid);
    if (!registered) {
      this.log.assert(false, 'could not find element with id', event.layerid);
      return [];
    }
    const { element, layer } = registered;
    const isTriggerSource = (triggers ?? []).some((trigger) => this.helper.arrayOfLayerIdsIncludesLayerWithId(trigger.layerid, layer.id));
    if (
      this.device.isIOSDeviceInBrowser() &&
      VIDEO_LIKE_TYPES.has(layer.type) &&
      !isTriggerSource &&
      event.type === ContentPlaybackEventTypeEnum.EVENT_TYPE_START
    ) {
      // Video on iOS in a browser must be on the page from its start to be playable.
      event.effect = ContentPlaybackEventEffectEnum.EVENT_EFFECT_DISPLAY;
    }
    const specs = effectTweens(event.effect, {
      rotation: Number(layer.rotation) || 0,
      visibleOpacity: this.visibleOpacity(event.layerid),
      keepsDisplayWhenOut: layer.type === LayerType.TYPE_VIMEO,
    });
    if (!specs) {
      this.log.error('effect not implemented', event.effect);
      return undefined;
    }
    const wrapper = element.querySelector<HTMLElement>('.' + INNER_WRAPPER_CLASS);
    const placed: PlacedTween[] = [];
    for (const spec of specs) {
      const target = spec.target === 'element' ? element : wrapper;
      if (!target) continue;
      placed.push({ tween: this.makeTween(target, spec, event), start: event.time + spec.startOffset });
    }
    return placed;
  }

  private makeTween(target: HTMLElement, spec: EffectTweenSpec, event: ContentPlaybackEvent): gsap.core.Tween {
    const to: gsap.TweenVars = {
      ...spec.to,
      duration: spec.duration,
      ease: spec.ease,
      overwrite: false,
      immediateRender: false,
      onStart: () => {
        this.bus.broadcast(PageNotification.TWEEN_DID_START, event);
      },
      onComplete: () => {
        this.bus.broadcast(PageNotification.TWEEN_DID_COMPLETE, event);
      },
    };
    if (spec.switchOn) to['lkSwitchOn'] = spec.switchOn;
    if (spec.switchOff) to['lkSwitchOff'] = spec.switchOff;
    const tween = spec.from ? gsap.fromTo(target, { ...spec.from }, to) : gsap.to(target, to);
    // Made on its own; a run moves it onto the page timeline, other callers let it run.
    return tween;
  }

  /** Every tween of the layer box that holds the element, and of its inner wrapper. */
  private tweensOfLayerOf(target: Element): gsap.core.Tween[] {
    const box = this.registeredLayers.find((entry) => entry.element === target || entry.element.contains(target))?.element;
    const elements: Element[] = box ? [box, ...Array.from(box.querySelectorAll('.' + INNER_WRAPPER_CLASS))] : [target];
    return elements.flatMap((element) => gsap.getTweensOf(element));
  }

  /** A new run: the registered layers follow only the new timeline. */
  private takeBackRegisteredLayers(): void {
    for (const { element } of this.registeredLayers) {
      gsap.killTweensOf(element);
      element.querySelectorAll('.' + INNER_WRAPPER_CLASS).forEach((wrapper) => gsap.killTweensOf(wrapper));
    }
  }

  private snapshotTaken = false;

  private readDragndropSnapshot(): void {
    this.currentDropTargetForDragObject = this.runtime.getValueForKey<Record<string, unknown> | Map<unknown, unknown>>(PageRuntimeKey.DROP_TARGET_FOR_DRAG_OBJECT);
    this.usedChoicesVisible = this.runtime.getValueForKey<boolean>(PageRuntimeKey.USED_CHOICES_VISIBLE);
    this.snapshotTaken = true;
  }

  private readDragndropSnapshotIfNoRun(): void {
    if (!this.snapshotTaken) this.readDragndropSnapshot();
  }

  /** 0 for a drag choice placed in a target while used choices are not shown; else 1. */
  private visibleOpacity(layerId: number): number {
    const map = this.currentDropTargetForDragObject;
    // The exercise keeps its placements in a Map keyed by choice id; a plain record keyed alike serves too.
    const placed =
      map instanceof Map
        ? map.has(layerId) || map.has(String(layerId))
        : !!map && typeof map === 'object' && Object.prototype.hasOwnProperty.call(map, String(layerId));
    return this.usedChoicesVisible === false && placed ? 0 : 1;
  }
}
