import { ChangeDetectionStrategy, Component, DOCUMENT, ElementRef, OnDestroy, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { gsap } from 'gsap';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { focusPageHeading } from '../../../core/shared/focus-page-heading';
import { SequenceItem } from '../../../player/models/sequence';
import { SequencerService } from '../../../player/services/sequencer.service';
import { AssessmentPlayerHelperService } from '../../services/assessment-player-helper.service';
import { AssessmentPlayerService } from '../../services/assessment-player.service';
import { UrlBuilder } from '../../services/assessment-requests';
import { courseLanguageTexts } from '../../services/course-texts';
import { AssessmentContentType } from '../../services/models/assessment-records';
import { ElementNotification } from '../element-notifications';
import { CircularChartConfig } from './circular-chart.component';
import { RESULT_STATUS_COLORS, ResultStatus, displayedOnResultPage, percentText, resultPageFlags, resultStatus, ringShare } from './result-rules';

const GREY = '#797979';
const LIGHT_GREY = '#dbdbdb';

/** The ring as it starts, before the 2 s tween fills it. */
export function initialRingConfig(): CircularChartConfig {
  return {
    startRadian: -0.5 * Math.PI,
    endRadian: Math.PI + 0.5 * Math.PI,
    diameter: 200,
    strokeBackgroundWidth: 24,
    strokeWidth: 24,
    pct: 0,
    strokeBackgroundColor: GREY,
    strokeColor: GREY,
    positionedByParentDOMObject: true,
  };
}

/** One element shown again on the result page. */
interface ShownElement {
  index: number;
  kind: 'question' | 'comment' | 'hotspot' | 'dragndrop' | null;
  divider: boolean;
}

function elementKind(contenttype: unknown): ShownElement['kind'] {
  switch (Number(contenttype)) {
    case AssessmentContentType.TYPE_QUESTION:
      return 'question';
    case AssessmentContentType.TYPE_COMMENT:
      return 'comment';
    case AssessmentContentType.TYPE_HOTSPOT:
      return 'hotspot';
    case AssessmentContentType.TYPE_DRAGNDROP:
      return 'dragndrop';
    default:
      return null;
  }
}

/**
 * The result page of a handed-in attempt: the result box with its ring, the elements again with
 * the learner's answers as the diploma type says, and proceed, which moves the course on. With
 * answers shown, proceed waits until every element shown has reported. A proceed that cannot open
 * the next item can be pressed again; one pressed while a move is under way does nothing.
 */
@Component({
  selector: 'lk-assessment-resultpage',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './assessment-resultpage.component.scss',
  templateUrl: './assessment-resultpage.component.html',
  host: { '[class.lk-assessment-resultpage-phone]': 'phone' },
})
export class AssessmentResultpageComponent implements OnDestroy {
  private readonly player = inject(AssessmentPlayerService);
  private readonly sequencer = inject(SequencerService);
  private readonly bus = inject(EventsService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private readonly web = inject(CoreWebServices);

  readonly t = courseLanguageTexts([
    'assessment::proceed',
    'assessment::assessmentPlayerResultPageResultFor',
    'assessment::diplomaYourScore',
    'assessment::diplomaPassingScore',
    'assessment::timeSpent',
    'assessment::diplomaPassed',
    'assessment::diplomaFailed',
  ]);

  readonly phone: boolean;
  readonly data = this.player.getData();
  readonly title = this.player.getAssessmentTitle();
  readonly currentSequenceItem = this.sequencer.currentSequenceItem;
  readonly currentItemId = this.sequencer.currentItemId;
  readonly urlWithWebservicePrefixFunc: UrlBuilder = (path: string) => this.web.urlWithWebservicePrefix(path);
  readonly flags = resultPageFlags(this.player.getAssessmentDiplomaType());
  readonly answersWanted = this.flags.showAnswers || this.flags.showCorrectAnswers;
  readonly result = this.player.assessmentResult;
  readonly inReview = this.player.getIsBeingReviewed();
  readonly status: ResultStatus | null;
  readonly statusColor: string | null;
  readonly displayProceedButton: boolean;
  readonly elements: ShownElement[];
  private readonly displayedCount: number;

  readonly ring = signal<CircularChartConfig>(initialRingConfig());
  private readonly resultHeading = viewChild<ElementRef<HTMLElement>>('resultHeading');
  readonly proceedEnabled = signal(true);
  private displayedAnswersCount = 0;
  private moving = false;
  private tween: gsap.core.Tween | null = null;
  private readonly removals: Array<() => unknown> = [];
  /** The item a proceed moved to, kept so that a retry opens the same one. */
  private target: SequenceItem | null = null;
  /** The wait for the page's heading, when the result itself is not shown. */
  private headingFocus: { cancel(): void } | null = null;

  constructor() {
    inject(AssessmentPlayerHelperService).purgeServicePromiseState();
    this.phone = inject(DeviceDiscoveryService).deviceIsPhone();
    const all = this.data?.elements ?? [];
    const shown = all.map((element, index) => ({ index, kind: elementKind(element.contenttype), contenttype: element.contenttype }));
    this.elements = shown.map((element, at) => ({
      index: element.index,
      kind: element.kind,
      divider: at < shown.length - 1 && Number(element.contenttype) !== AssessmentContentType.TYPE_STATUS,
    }));
    this.displayedCount = all.filter((element) => displayedOnResultPage(element.contenttype)).length;

    if (this.inReview) this.bus.broadcast(ElementNotification.RESULT_LOADED);
    if (this.answersWanted && !this.inReview) {
      this.removals.push(this.bus.on(ElementNotification.RESULT_LOADED_FOR_ELEMENT, () => this.elementDisplayed()));
      this.proceedEnabled.set(this.displayedCount === 0);
    }
    this.status = this.flags.showResult && this.result ? resultStatus(this.result.score, this.result.passingScore) : null;
    this.statusColor = this.status ? RESULT_STATUS_COLORS[this.status] : null;
    this.displayProceedButton = this.player.getDisplayResultPageProceedButton();
    if (this.flags.showResult) afterNextRender(() => this.animateCurrentValue());
    // In the player the stage the focus was on is gone: the learner starts at the result, or,
    // where the result is not shown, at the page's heading.
    if (this.displayProceedButton) {
      const doc = inject(DOCUMENT);
      afterNextRender(() => {
        const heading = this.resultHeading()?.nativeElement;
        if (heading) heading.focus();
        else this.headingFocus = focusPageHeading(doc);
      });
    }
    this.bus.broadcast(ElementNotification.RESULT_PAGE_DISPLAY, { isDisplaying: true });
  }

  ngOnDestroy(): void {
    this.headingFocus?.cancel();
    this.tween?.kill();
    this.removals.splice(0).forEach((remove) => remove());
    this.sequencer.navigationItemHasBeenClicked = false;
    this.bus.broadcast(ElementNotification.RESULT_PAGE_DISPLAY, { isDisplaying: false });
  }

  private elementDisplayed(): void {
    this.displayedAnswersCount++;
    if (this.displayedAnswersCount !== this.displayedCount) return;
    this.proceedEnabled.set(true);
    this.bus.broadcast(ElementNotification.RESULT_LOADED);
  }

  /** Fills the ring to correct of total in 2 s, greying into the verdict's colour. */
  animateCurrentValue(): void {
    const result = this.result;
    const to = {
      pct: ringShare(result?.correctcount, result?.totalcount),
      strokeColor: this.statusColor ?? GREY,
      strokeBackgroundColor: LIGHT_GREY,
    };
    const state = { ...this.ring() };
    if (!Number.isFinite(to.pct)) {
      // 0 of 0: nothing to fill; the ring takes its final colours at once.
      this.ring.set({ ...state, pct: to.pct, strokeColor: to.strokeColor, strokeBackgroundColor: to.strokeBackgroundColor });
      return;
    }
    this.tween = gsap.to(state, {
      ...to,
      duration: 2,
      ease: 'power2.out',
      onUpdate: () => this.ring.set({ ...state }),
    });
  }

  percent(value: unknown): string {
    return percentText(value);
  }

  /**
   * The next page (the passed or failed follow-up item the hand-in named, else the next one), or
   * out of the course when there is none. A press while a move is under way (this one or
   * another) does nothing.
   */
  userRequestedProceedButton(): void {
    if (this.moving) return;
    if (this.target) return void this.open(this.target);
    // Another navigation is already under way: it decides where the course goes.
    if (this.sequencer.navigationItemHasBeenClicked) return;
    if (!this.sequencer.canNavigateToNextPage()) return this.sequencer.exitCourse(this.router);
    this.sequencer.navigationItemHasBeenClicked = true;
    this.sequencer.handleStartNavigateFromLMS();
    const item = this.sequencer.nextSequenceItem;
    if (!item) return;
    this.target = item;
    void this.open(item);
  }

  private async open(item: SequenceItem): Promise<void> {
    this.moving = true;
    this.proceedEnabled.set(false);
    try {
      const message = await this.sequencer.getSequenceItemRoute(item);
      await this.router.navigate(message.commands, message.extras);
    } catch (error) {
      // The learner may press the button again: the same item is opened then.
      this.log.error('AssessmentResultpageComponent: the next item could not be opened', error);
      this.moving = false;
      this.proceedEnabled.set(true);
    }
  }
}
