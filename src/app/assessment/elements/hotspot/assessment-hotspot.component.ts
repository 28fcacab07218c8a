import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { AuthoringAnimationService } from '../../../pages/course-playback/services/authoring-animation.service';
import { UrlBuilder, segment } from '../../services/assessment-requests';
import { AssessmentPlayerHotspotService } from '../../services/assessment-player-hotspot.service';
import { AssessmentHotspot, AssessmentHotspotAnswer, AssessmentHotspotChoice } from '../../services/models/assessment-records';
import { AssessmentAnswerElementBase } from '../element-base';
import { ElementNotification } from '../element-notifications';
import { PinTimeline, stageScale } from '../stage-geometry';
import {
  HotspotPin,
  PinSize,
  clickStagePoint,
  hotspotCorrectAnswered,
  hotspotResultRows,
  insideSomeHotspot,
  pinBox,
  pinToGiveWay,
  pinsAnswerText,
  pinsOutsideEveryHotspot,
} from './hotspot-rules';

/** The size pins take when the pin picture cannot be loaded. */
export const FALLBACK_PIN_SIZE: PinSize = { width: 25, height: 40 };

export const HotspotNotification = {
  TIMELINE_WILL_RUN: 'TIMELINE_WILL_RUN',
  CHOICE_WITH_LAYER: 'HotspotChoiceWithLayerNotification',
} as const;

interface PinStyle {
  left: number;
  top: number;
  width: number;
  height: number;
  zIndex: number;
}

/**
 * The hotspot exercise: a click on the page stage sets a pin (a picture whose anchor point lies
 * on the spot), a click on a pin takes it away; the pins of an earlier visit come back when the
 * page timeline starts. On the result page it lists every hotspot with its marks. Until its
 * element record has been read it sets no pins: a failed read says so and can be tried again.
 */
@Component({
  selector: 'lk-assessment-hotspot',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './assessment-hotspot.component.html',
  host: { '[class.lk-assessment-hotspot-on-stage]': '!resultPage()' },
  styleUrl: './assessment-hotspot.component.scss',
})
export class AssessmentHotspotComponent extends AssessmentAnswerElementBase implements OnInit, OnDestroy {
  private readonly hotspots = inject(AssessmentPlayerHotspotService);
  /** The page timeline's pin tweens, where the page's timeline offers them. */
  private readonly animation = (inject(AuthoringAnimationService, { optional: true }) ?? {}) as unknown as PinTimeline;
  private readonly runtime = inject(RuntimeService);
  private readonly ws = inject(CoreWebServices);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly layers = input<unknown>(undefined);
  readonly isPhone = this.phone;

  readonly theHotspot = signal<AssessmentHotspot | null>(null);
  readonly recordFailed = signal(false);
  readonly pinSize = signal<PinSize>(FALLBACK_PIN_SIZE);
  readonly existingChoiceAnswers = signal<AssessmentHotspotAnswer[]>([]);
  readonly hotspotPins = signal<ReadonlyMap<number, HotspotPin>>(new Map());
  readonly hotspotPinStyles = signal<ReadonlyMap<number, PinStyle>>(new Map());
  readonly isLoading = signal(true);
  readonly pinImage: string;
  private uniquePinCounter = 0;
  private onlyAllowPinsInHotspots = false;
  private maxPinsAllowed = 0;

  readonly pins = computed(() => [...this.hotspotPins().values()].sort((a, b) => a.uniqueId - b.uniqueId));
  readonly resultRows = computed(() => hotspotResultRows(this.theHotspot()?.choices ?? [], this.existingChoiceAnswers()));
  readonly numberOfPinsWithNoValidChoiceId = computed(() => pinsOutsideEveryHotspot(this.existingChoiceAnswers()));
  readonly correctAnswered = computed(() => hotspotCorrectAnswered(this.existingChoiceAnswers()));
  readonly keyboardChoices = computed(() => (this.resultPage() ? [] : (this.theHotspot()?.choices ?? [])));

  private stage: HTMLElement | null = null;
  private readonly stageClick = (event: MouseEvent) => this.userRequestedSetPin(event);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  private loaded = false;
  private timelineStarted = false;
  private restored = false;

  constructor() {
    super();
    this.pinImage = `${this.ws.cwsUrlPrefix}/assessment/hotspotpinimage.png?assessmentid=${segment(this.player.getAssessmentId())}`;
  }

  protected override url(): UrlBuilder {
    return this.urlWithWebservicePrefixFunc() ?? ((path: string) => this.ws.urlWithWebservicePrefix(path));
  }

  ngOnInit(): void {
    this.registerPostHandler();
    this.listen(HotspotNotification.TIMELINE_WILL_RUN, () => {
      this.timelineStarted = true;
      if (this.loaded) this.later(() => this.populateExerciseWithExistingAnswers());
    });
    void this.load();
  }

  private async load(): Promise<void> {
    this.isLoading.set(true);
    const index = this.elementIndex();
    let record: AssessmentHotspot | null = null;
    try {
      record = await this.hotspots.getAssessmentHotspotWithId(this.item(), this.url(), index);
      this.theHotspot.set(record);
      this.recordFailed.set(false);
    } catch (error) {
      this.recordFailed.set(true);
      this.log.log('getAssessmentElementDataByType', error);
    }
    if (this.editorMode) {
      this.isLoading.set(false);
      return;
    }
    if (record) {
      try {
        this.pinSize.set(await this.hotspots.getPinImageSize());
      } catch {
        // Pins keep the usual size without their picture.
      }
      try {
        this.existingChoiceAnswers.set((await this.hotspots.getChoiceAnswers(this.item(), this.itemId(), this.url(), index)) ?? []);
      } catch (error) {
        this.log.log('getAssessmentElementDataByType', error);
        this.reportLoadFailure(error);
      }
    }
    if (this.destroyed) return;
    if (this.resultPage()) {
      this.bus.broadcast(ElementNotification.RESULT_LOADED_FOR_ELEMENT);
    } else {
      this.takeRecord(record);
      // The page places the exercise on its stage; outside one, the course player's stage.
      this.stage = this.host.nativeElement.parentElement ?? document.getElementById('coursecontents');
      this.stage?.addEventListener('click', this.stageClick);
      this.bus.broadcast(ElementNotification.AUTHORING_LAYER_DID_INITIALIZE, undefined, { isRegistering: true });
      this.loaded = true;
      // The stored pins come back as the page timeline starts; a page without pin tweens has no
      // timeline to wait for, and one that started while the answers loaded has started already.
      const hasTimeline = typeof this.animation.addTweenForAssessmentHotspotPin === 'function';
      if (!hasTimeline || this.timelineStarted) this.later(() => this.populateExerciseWithExistingAnswers());
    }
    this.isLoading.set(false);
  }

  private takeRecord(record: AssessmentHotspot | null): void {
    if (!record) return;
    this.onlyAllowPinsInHotspots = record.onlyAllowPinsInHotspots === true;
    this.maxPinsAllowed = Number(record.maxPinsAllowed) || 0;
    for (const choice of record.choices ?? []) this.bus.broadcast(HotspotNotification.CHOICE_WITH_LAYER, choice);
  }

  /** A failed read of the record, tried again from its message. */
  async retryRecord(): Promise<void> {
    const index = this.elementIndex();
    this.hotspots.purgeState();
    try {
      const record = await this.hotspots.getAssessmentHotspotWithId(this.item(), this.url(), index);
      if (this.destroyed) return;
      this.theHotspot.set(record);
      this.recordFailed.set(false);
      this.takeRecord(record);
      this.pinSize.set(await this.hotspots.getPinImageSize().catch(() => FALLBACK_PIN_SIZE));
    } catch {
      this.recordFailed.set(true);
    }
  }

  // --- Pins --------------------------------------------------------------------------------------

  setPin(x: number, y: number, restoring: boolean): void {
    const record = this.theHotspot();
    const n = this.uniquePinCounter++;
    const anchor = { horizontal: record?.horizontalPointerPosition ?? 'CENTER', vertical: record?.verticalPointerPosition ?? 'BOTTOM' };
    const pin: HotspotPin = { uniqueId: n, domId: `hotspotPin_${n}`, x, y, anchor };
    const size = this.pinSize();
    const { left, top } = pinBox(x, y, size, anchor);
    const style: PinStyle = { left, top, width: size.width, height: size.height, zIndex: 500 + n };
    this.hotspotPinStyles.update((all) => new Map(all).set(n, style));
    this.hotspotPins.update((all) => new Map(all).set(n, pin));
    this.later(() => {
      const element = document.getElementById(pin.domId);
      if (element) this.animation.addTweenForAssessmentHotspotPin?.(element, pin, style, restoring);
    });
  }

  private populateExerciseWithExistingAnswers(): void {
    if (this.restored) return;
    this.restored = true;
    for (const stored of this.existingChoiceAnswers()) this.setPin(Number(stored.x), Number(stored.y), true);
  }

  /** A click on the page stage: a pin where allowed, the oldest one giving way at the limit. */
  userRequestedSetPin(event: MouseEvent): void {
    if (!this.theHotspot() || this.resultPage()) return;
    const stage = (event.currentTarget as HTMLElement | null) ?? this.stage;
    if (!stage) return;
    const corner = stage.getBoundingClientRect();
    const point = clickStagePoint(event.clientX, event.clientY, corner.left, corner.top, stageScale(this.runtime.getValueForKey('courseplayerAppliedScaleFactor'), stage));
    this.placePin(point.x, point.y);
  }

  /** From the keyboard: a pin in the middle of a hotspot. */
  markChoice(choice: AssessmentHotspotChoice, event?: Event): void {
    event?.stopPropagation();
    this.placePin(choice.x + choice.width / 2, choice.y + choice.height / 2);
  }

  private placePin(x: number, y: number): void {
    const record = this.theHotspot();
    if (!record) return;
    if (this.onlyAllowPinsInHotspots && !insideSomeHotspot(record.choices ?? [], { x, y })) return;
    const oldest = pinToGiveWay(this.hotspotPins(), this.maxPinsAllowed);
    if (oldest !== null) this.forgetPin(oldest);
    this.setPin(x, y, false);
  }

  userRequestedUnsetPinWithUniqueId(pin: HotspotPin, event: Event): void {
    event.stopPropagation();
    const element = document.getElementById(pin.domId);
    if (element) this.animation.removeTweenForAssessmentHotspotPin?.(element);
    this.later(() => this.forgetPin(pin.uniqueId));
  }

  private forgetPin(id: number): void {
    this.hotspotPins.update((all) => {
      const next = new Map(all);
      next.delete(id);
      return next;
    });
    this.hotspotPinStyles.update((all) => {
      const next = new Map(all);
      next.delete(id);
      return next;
    });
  }

  readonly round = Math.round;

  pinStyle(pin: HotspotPin): PinStyle | undefined {
    return this.hotspotPinStyles().get(pin.uniqueId);
  }

  // --- Posting -----------------------------------------------------------------------------------

  /** The pins as they stand; without the element record (it could not be read) nothing is posted. */
  protected async postAnswer(): Promise<unknown> {
    let record = this.theHotspot();
    if (!record) {
      await this.retryRecord();
      record = this.theHotspot();
    }
    if (!record) throw new Error('The hotspot exercise could not be read, so its answer cannot be saved');
    return this.hotspots.postAnswer(this.item(), record.hotspotid, pinsAnswerText(this.pins()), this.url());
  }

  override ngOnDestroy(): void {
    this.destroyed = true;
    this.stage?.removeEventListener('click', this.stageClick);
    this.timers.forEach((timer) => clearTimeout(timer));
    super.ngOnDestroy();
  }

  /** The next turn of the main loop. */
  private later(work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) work();
    });
    this.timers.add(timer);
  }
}
