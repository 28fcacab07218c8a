import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { vfsAddress } from '../../models/file-addresses';
import {
  ASSESSMENT_CONTENT_TYPE_HOTSPOT,
  ContentPlaybackEvent,
  ContentPlaybackEventTypeEnum,
  ContentPlaybackLayer,
  ContentPlaybackLayerTypeEnum,
  ContentPlaybackLayerTypeEnum as LayerType,
  ContentPlaybackTrigger,
  PageNotification,
  PageRuntimeKey,
  RegisteredLayer,
  TriggerProxy,
  elementBoxId,
  isAssessmentLayerType,
  layerBoxId,
  layerViewId,
} from '../../models/page-model';
import { CoursePlaybackHelperService } from '../../../../player/playback-helper/course-playback-helper.service';
import { SequencerService } from '../../../../player/services/sequencer.service';
import { PictureLoader } from '../../directives/static/picture-loader';
import { cleanLayerMarkup, plainTextOf } from './layer-markup';
import {
  StyleRecord,
  boxRecord,
  imageStyleStart,
  innerWrapperStyle,
  layerBoxStyle,
  letterboxStyle,
  pictureFitting,
  videoStyle,
  wrapperStyle,
} from './layer-styles';
import { SequenceItem } from '../../../../player/models/sequence';
import { Log } from '../../../../core/services/log.service';
import { AuthoringAnimationService } from '../../services/authoring-animation.service';
import { DragPosition } from '../../directives/interaction/assessment-dragndrop-drag.directive';
import { HotspotNotification } from '../../directives/interaction/authoring-hotspot.directive';
import { DragNotification, DropTargetRequest, LayerDragController, PlaceRequest } from './layer-drag';
import { ASSESSMENT_LAYER_ELEMENTS } from './assessment-layer-elements';

/** Layer types with a view of their own (the assessment elements aside). */
const CONTENT_TYPES_WITH_VIEW = new Set<number>([
  LayerType.TYPE_TEXT,
  LayerType.TYPE_IMAGE,
  LayerType.TYPE_VIDEO,
  LayerType.TYPE_SOUND,
  LayerType.TYPE_LEARNER_NAME,
  LayerType.TYPE_DOCUMENT,
  LayerType.TYPE_BUTTON,
  LayerType.TYPE_HOTSPOT,
  LayerType.TYPE_VIMEO,
  LayerType.TYPE_YOUTUBE,
  LayerType.TYPE_TWENTYTHREE,
  LayerType.TYPE_SKYFISH,
]);

/** Assessment elements whose outer box takes the box record. */
const BOXED_ASSESSMENT_TYPES = new Set<number>([
  LayerType.TYPE_ASSESSMENT_STD_LAYOUT,
  LayerType.TYPE_ASSESSMENT_PREV_BTN,
  LayerType.TYPE_ASSESSMENT_NEXT_BTN,
  LayerType.TYPE_ASSESSMENT_DRAGNDROP_RESET_BTN,
  LayerType.TYPE_ASSESSMENT_DRAGNDROP_TITLE_LAYER,
  LayerType.TYPE_ASSESSMENT_DRAGNDROP_DESCRIPTION_LAYER,
]);

/** What the layer hands an assessment element, by the element's layer type. */
type AssessmentElementInput = 'layer' | 'urlWithWebservicePrefixFunc' | 'onEventsFunc' | 'broadcastEventsFunc' | 'currentSequenceItem';
const LAYER_ONLY: readonly AssessmentElementInput[] = ['layer'];
const WITH_ITEM: readonly AssessmentElementInput[] = ['layer', 'urlWithWebservicePrefixFunc', 'currentSequenceItem'];
const WITH_BUS: readonly AssessmentElementInput[] = [...WITH_ITEM, 'onEventsFunc', 'broadcastEventsFunc'];
const ASSESSMENT_ELEMENT_INPUTS = new Map<number, readonly AssessmentElementInput[]>([
  [LayerType.TYPE_ASSESSMENT_STD_LAYOUT, LAYER_ONLY],
  [LayerType.TYPE_ASSESSMENT_PREV_BTN, LAYER_ONLY],
  [LayerType.TYPE_ASSESSMENT_NEXT_BTN, LAYER_ONLY],
  [LayerType.TYPE_ASSESSMENT_TEXT_LAYER, WITH_ITEM],
  [LayerType.TYPE_ASSESSMENT_POSTTEXT_LAYER, WITH_ITEM],
  [LayerType.TYPE_ASSESSMENT_COMMENT_LAYER, WITH_ITEM],
  [LayerType.TYPE_ASSESSMENT_QUESTION_CHOICES_LAYER, WITH_BUS],
  [LayerType.TYPE_ASSESSMENT_QUESTION_TEXT_ANSWER_LAYER, WITH_BUS],
  [LayerType.TYPE_ASSESSMENT_PRETEXT_LAYER, WITH_ITEM],
  [LayerType.TYPE_ASSESSMENT_TIMER_LAYER, LAYER_ONLY],
  [LayerType.TYPE_ASSESSMENT_DRAGNDROP_RESET_BTN, LAYER_ONLY],
  [LayerType.TYPE_ASSESSMENT_DRAGNDROP_TITLE_LAYER, WITH_ITEM],
  [LayerType.TYPE_ASSESSMENT_DRAGNDROP_DESCRIPTION_LAYER, WITH_ITEM],
  [LayerType.TYPE_ASSESSMENT_STATUS_LAYER, WITH_BUS],
  [LayerType.TYPE_ASSESSMENT_STATUS_BTN, LAYER_ONLY],
  [LayerType.TYPE_ASSESSMENT_HOTSPOT_TITLE_LAYER, WITH_ITEM],
  [LayerType.TYPE_ASSESSMENT_QUESTION_NUMBER, LAYER_ONLY],
]);

/** Video players that get pointer input from the start and may be visible at once on iOS. */
const VISIBLE_VIDEO_TYPES = new Set<number>([LayerType.TYPE_VIDEO, LayerType.TYPE_YOUTUBE, LayerType.TYPE_TWENTYTHREE]);

/**
 * One layer of an authored page on the 1024 by 580 stage: its box (placed, decorated, hidden
 * until the page timeline shows it), the view of its type with the directives that render it,
 * and the announcement to the page once the rendering element reports the layer ready.
 *
 * A layer with no view of its own (type 3, a type outside the tables, a Vimeo layer where no
 * player can be built) is an empty box that counts in at once, so the page still starts.
 */
@Component({
  selector: 'lk-authoring-layer',
  templateUrl: './authoring-layer.component.html',
  styleUrl: './authoring-layer.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthoringLayerComponent implements OnInit, AfterViewInit, OnDestroy {
  readonly layer = input.required<ContentPlaybackLayer>();
  /** Accepted for the assessment elements' sake; not read here. */
  readonly layers = input<ContentPlaybackLayer[]>([]);
  readonly events = input<ContentPlaybackEvent[]>([]);
  readonly triggers = input<ContentPlaybackTrigger[]>([]);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly bus = inject(EventsService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly ws = inject(CoreWebServices);
  private readonly runtime = inject(RuntimeService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly pictures = inject(PictureLoader);
  private readonly sequencer = inject(SequencerService);
  private readonly helper = inject(CoursePlaybackHelperService);
  private readonly animation = inject(AuthoringAnimationService);
  private readonly log = inject(Log);
  /** The assessment elements by layer type, where the screen places them. */
  private readonly assessmentElements = inject(ASSESSMENT_LAYER_ELEMENTS, { optional: true });

  /** A copy: the bundler may drop the enum object itself where only its members are read. */
  readonly layerTypes: typeof ContentPlaybackLayerTypeEnum = { ...ContentPlaybackLayerTypeEnum };

  /** The one handler record of the layer, filled by its directives. */
  readonly triggerProxy: TriggerProxy = {};
  readonly isAssessmentHotspotExercise =
    this.runtime.getValueForKey(PageRuntimeKey.ASSESSMENT_ELEMENT_CONTENT_TYPE) === ASSESSMENT_CONTENT_TYPE_HOTSPOT;
  readonly urlWithWebservicePrefixFunc = (path: string) => this.ws.urlWithWebservicePrefix(path);
  readonly onEventsFunc = this.bus.on.bind(this.bus);
  readonly broadcastEventsFunc = this.bus.broadcast.bind(this.bus);

  isIOSApp = false;
  isIE11OnWindows7 = false;
  currentSequenceItem: SequenceItem | undefined;
  originalLayerPosition: { x: number; y: number } = { x: 0, y: 0 };

  readonly layerStyleObject = signal<StyleRecord>({});
  readonly layerWrapperStyleObject = signal<StyleRecord>({});
  readonly layerInnerWrapperStyleObject = signal<StyleRecord>({});
  /** The record of the type's outer box (or of its picture): filled by the step of the type. */
  readonly typeStyleObject = signal<StyleRecord>({});
  readonly imageStyleObject = signal<StyleRecord>({});
  readonly videoStyleObject = signal<StyleRecord>({});
  readonly mouseOverElement = signal(false);

  readonly layerEvents = computed(() => this.events().filter((event) => event.layerid === this.layer().id));
  readonly boxId = computed(() => layerBoxId(this.layer().id));
  readonly elementId = computed(() => elementBoxId(this.layer().id));
  readonly viewId = computed(() => layerViewId(this.layer().id));
  /** The text layer's markup: only its formatting is kept, then it is shown as it is. */
  readonly textMarkup = computed<SafeHtml>(() => this.sanitizer.bypassSecurityTrustHtml(cleanLayerMarkup(this.layer().htmltext)));
  readonly textAlternative = computed(() => this.getRawTextWithImageLayer(this.layer()));
  readonly hasTypeView = computed(() => this.viewOf(this.layer()) !== 'none');
  /** The element of an assessment layer and the inputs it takes. */
  readonly assessmentElement = computed(() => {
    const layer = this.layer();
    const component = this.assessmentElements?.get(layer.type);
    if (!component) return null;
    const values: Record<AssessmentElementInput, unknown> = {
      layer,
      urlWithWebservicePrefixFunc: this.urlWithWebservicePrefixFunc,
      onEventsFunc: this.onEventsFunc,
      broadcastEventsFunc: this.broadcastEventsFunc,
      currentSequenceItem: this.currentSequenceItem,
    };
    const names = ASSESSMENT_ELEMENT_INPUTS.get(layer.type) ?? LAYER_ONLY;
    return { component, inputs: Object.fromEntries(names.map((name) => [name, values[name]])) };
  });
  readonly hotspotCursor = computed(() => (!this.isAssessmentHotspotExercise && this.getHotspotIsUsed() ? 'pointer' : 'default'));

  /** Toggled by the clicks of click-unclick hotspots bound to this layer. */
  hotspotLayerClickState = false;
  /** Drag moves and drop animations of the layer box. */
  readonly drag = new LayerDragController({
    layer: () => this.layer(),
    box: () => this.host.nativeElement.firstElementChild as HTMLElement | null,
    setStyle: (entries) => this.layerStyleObject.update((style) => ({ ...style, ...entries })),
    broadcast: (name, ...args) => this.bus.broadcast(name, ...args),
    originalLayerPosition: () => this.originalLayerPosition,
  });

  private readonly unregister: Array<() => void> = [];
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];
  private cancelMeasure: (() => void) | undefined;

  ngOnInit(): void {
    const layer = this.layer();
    this.isIOSApp = (this.device.deviceIsNativeApp() && (this.device.deviceIsIpad() || this.device.deviceIsPhone())) || this.device.deviceIsEmulated();
    this.isIE11OnWindows7 = this.device.deviceIsIE11OnWindows7();
    this.currentSequenceItem = this.sequencer.currentSequenceItem ?? undefined;
    this.originalLayerPosition = { x: layer.x, y: layer.y };
    this.subscribeInteraction();

    this.unregister.push(
      this.bus.on(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE, (id: unknown) => {
        if (id === this.layer().id) this.announce();
      }),
    );

    this.layerWrapperStyleObject.set(wrapperStyle(layer));
    this.layerInnerWrapperStyleObject.set(innerWrapperStyle(layer));
    this.layerStyleObject.set(layerBoxStyle(layer));
    this.buildTypeStyle(layer);

    if (this.device.isIOSDeviceInBrowser() && VISIBLE_VIDEO_TYPES.has(layer.type) && !this.isTriggerSource(layer)) {
      // Video on iOS in a browser must be on the page from the start to be playable.
      this.timers.push(
        setTimeout(() => this.layerStyleObject.update((style) => ({ ...style, opacity: '1', visibility: 'inherit', display: 'inline-block' })), 0),
      );
    }
  }

  ngAfterViewInit(): void {
    if (!this.hasTypeView()) this.announce();
  }

  ngOnDestroy(): void {
    this.drag.stop();
    this.unregister.forEach((off) => off());
    this.timers.forEach(clearTimeout);
    this.cancelMeasure?.();
  }

  onLayerIsDragable(): void {
    this.drag.onLayerIsDragable();
  }

  onDragPositionStart(): void {
    this.drag.onDragPositionStart();
  }

  onDragPositionMove(position: DragPosition): void {
    this.drag.onDragPositionMove(position);
  }

  onDragPositionFinal(position: DragPosition): void {
    this.drag.onDragPositionFinal(position);
  }

  returnLayerToOriginalPosition(): void {
    this.drag.returnLayerToOriginalPosition();
  }

  /** The drop requests of the drag-and-drop exercise and the hotspots bound to this layer. */
  private subscribeInteraction(): void {
    const mine = (id: unknown) => id === this.layer().id;
    const on = (name: string, handler: (payload: any) => void) => this.unregister.push(this.bus.on(name, handler));
    on(DragNotification.RETURN, (request: { layerId?: number }) => mine(request?.layerId) && this.returnLayerToOriginalPosition());
    on(DragNotification.REMOVE, (request: DropTargetRequest) => mine(request?.layerId) && this.drag.remove(request));
    on(DragNotification.KEEP, (request: DropTargetRequest) => mine(request?.layerId) && this.drag.keep(request));
    on(DragNotification.RESET, (request: { layerId?: number }) => mine(request?.layerId) && this.returnLayerToOriginalPosition());
    on(DragNotification.PLACE, (request: PlaceRequest) => {
      if (!mine(request?.dragObjectLayer?.id)) return;
      this.drag.place(request);
      this.log.info('placeDragObjectInDropTargetNotification', this.layerStyleObject());
    });
    on(HotspotNotification.CLICK_POPUP, (event: ContentPlaybackEvent) => mine(event?.layerid) && this.log.error('not impl yet'));
    on(HotspotNotification.CLICK, (event: ContentPlaybackEvent) => {
      if (!mine(event?.layerid)) return;
      const type = this.hotspotLayerClickState ? ContentPlaybackEventTypeEnum.EVENT_TYPE_END : ContentPlaybackEventTypeEnum.EVENT_TYPE_START;
      this.hotspotLayerClickState = !this.hotspotLayerClickState;
      this.playBound(event, type);
    });
    on(HotspotNotification.OVER, (event: ContentPlaybackEvent) => mine(event?.layerid) && this.playBound(event, ContentPlaybackEventTypeEnum.EVENT_TYPE_START));
    on(HotspotNotification.OUT, (event: ContentPlaybackEvent) => mine(event?.layerid) && this.playBound(event, ContentPlaybackEventTypeEnum.EVENT_TYPE_END));
  }

  private playBound(event: ContentPlaybackEvent, type: ContentPlaybackEventTypeEnum): void {
    event.time = 0;
    this.animation.effectForEventHotSpot(event, this.layerEvents(), type);
  }

  /** True when a BIND event or a trigger names this layer as its source. */
  getHotspotIsUsed(): boolean {
    const id = this.layer().id;
    return (
      // A bind event names the hotspot it listens to in `bindtolayerid`; its `layerid` is the layer it shows.
      this.events().some((event) => event.type === ContentPlaybackEventTypeEnum.EVENT_TYPE_BIND && event.bindtolayerid === id) ||
      this.triggers().some((trigger) => this.helper.arrayOfLayerIdsIncludesLayerWithId(trigger.layerid, id))
    );
  }

  /** The plain text of a text layer's markup, for its picture's alternative text. */
  getRawTextWithImageLayer(layer: ContentPlaybackLayer | undefined): string {
    return layer ? plainTextOf(layer.htmltext) : '';
  }

  /** Which view the layer gets. */
  viewOf(layer: ContentPlaybackLayer): 'content' | 'assessment' | 'none' {
    if (layer.type === LayerType.TYPE_VIMEO && this.isIE11OnWindows7) return 'none';
    if (CONTENT_TYPES_WITH_VIEW.has(layer.type)) return 'content';
    if (isAssessmentLayerType(layer.type) && this.assessmentElements?.has(layer.type)) return 'assessment';
    return 'none';
  }

  isListElement(type: number): boolean {
    return [
      LayerType.TYPE_ASSESSMENT_TEXT_LAYER,
      LayerType.TYPE_ASSESSMENT_POSTTEXT_LAYER,
      LayerType.TYPE_ASSESSMENT_QUESTION_CHOICES_LAYER,
      LayerType.TYPE_ASSESSMENT_QUESTION_TEXT_ANSWER_LAYER,
      LayerType.TYPE_ASSESSMENT_PRETEXT_LAYER,
    ].includes(type);
  }

  /** The picture's record: measured for letterbox fitting once it has loaded. */
  makeImageStyle(url: string): void {
    const layer = this.layer();
    this.imageStyleObject.set(imageStyleStart(layer));
    // Without a file there is nothing to measure (and nothing to ask the file store for).
    if (pictureFitting(layer) !== 'letterbox' || !url) return;
    this.cancelMeasure = this.pictures.load(url, {
      loaded: (picture) => {
        if (picture.naturalWidth > 0 && picture.naturalHeight > 0) {
          this.imageStyleObject.set(letterboxStyle(layer, picture.naturalWidth, picture.naturalHeight));
        }
      },
      failed: () => undefined,
    });
  }

  makeVideoStyle(): void {
    this.videoStyleObject.set(videoStyle(this.layer()));
  }

  private buildTypeStyle(layer: ContentPlaybackLayer): void {
    const file = () => vfsAddress(this.ws.cwsUrlPrefix, layer.directory, layer.filename);
    switch (layer.type) {
      case LayerType.TYPE_IMAGE:
        this.makeImageStyle(file());
        break;
      case LayerType.TYPE_VIDEO:
        this.makeVideoStyle();
        break;
      case LayerType.TYPE_SOUND:
        this.typeStyleObject.set({ visibility: 'hidden' });
        break;
      case LayerType.TYPE_DOCUMENT:
        this.typeStyleObject.set(boxRecord(layer));
        this.makeImageStyle(layer.filename ? file() : '');
        break;
      case LayerType.TYPE_SKYFISH:
        this.makeImageStyle(layer.cdn ?? '');
        break;
      case LayerType.TYPE_LEARNER_NAME:
      case LayerType.TYPE_HOTSPOT:
      case LayerType.TYPE_VIMEO:
      case LayerType.TYPE_YOUTUBE:
      case LayerType.TYPE_TWENTYTHREE:
        this.typeStyleObject.set(boxRecord(layer));
        break;
      default:
        if (BOXED_ASSESSMENT_TYPES.has(layer.type)) this.typeStyleObject.set(boxRecord(layer));
    }
  }

  private isTriggerSource(layer: ContentPlaybackLayer): boolean {
    return this.triggers().some((trigger) => this.helper.arrayOfLayerIdsIncludesLayerWithId(trigger.layerid, layer.id));
  }

  /** Tells the page that the layer is ready, with its box: the element every tween moves. */
  private announce(): void {
    const element = this.host.nativeElement.firstElementChild as HTMLElement | null;
    if (!element) return;
    const registered: RegisteredLayer = { element, layer: this.layer() };
    this.bus.broadcast(PageNotification.AUTHORING_LAYER_DID_INITIALIZE, registered);
  }
}
