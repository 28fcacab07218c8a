import { Directive, OnDestroy, inject, input } from '@angular/core';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { SequencerService } from '../../player/services/sequencer.service';
import { AssessmentPlayerHelperService } from '../services/assessment-player-helper.service';
import { AssessmentPlayerService } from '../services/assessment-player.service';
import { AssessmentItem, UrlBuilder, inEditorMode } from '../services/assessment-requests';
import { AssessmentPageLayer } from '../services/models/assessment-records';
import { ElementNotification } from './element-notifications';

/** `on` of the event bus as hosts hand it to the elements: registers, gives the removal. */
export type OnEventsFunc = (name: string, handler: (...args: any[]) => unknown) => () => unknown;
/** `broadcast` of the event bus as hosts hand it to the elements. */
export type BroadcastEventsFunc = (name: string, ...args: unknown[]) => unknown;

/**
 * What every assessment element shares: the inputs its hosts set (all optional), the context it
 * takes on creation, the one readiness announcement, the answer-post registration through the
 * host's `onEventsFunc`, and the purge of the element caches when it goes.
 *
 * An element announces exactly once, when its loading has ended, whether or not it succeeded:
 * a layer-hosted element outside a standard layout with "layerDirectiveDidInitializeNotification"
 * and its layer id, any other with "assessmentSubComponentDidInitializeNotification".
 */
@Directive()
export abstract class AssessmentElementBase implements OnDestroy {
  readonly layer = input<AssessmentPageLayer | null | undefined>();
  readonly currentSequenceItem = input<AssessmentItem | null | undefined>();
  readonly urlWithWebservicePrefixFunc = input<UrlBuilder | null | undefined>();
  readonly elementIndex = input<number | null | undefined>();
  readonly resultPage = input<boolean>(false);
  readonly isPartOfStdLayout = input<boolean>(false);

  protected readonly bus = inject(EventsService);
  protected readonly player = inject(AssessmentPlayerService);
  protected readonly helper = inject(AssessmentPlayerHelperService);
  protected readonly sequencer = inject(SequencerService);
  protected readonly log = inject(Log);
  protected readonly editorMode = inEditorMode();
  /** Outside an editor, on a phone: the phone classes that the page's phone style sheet sizes. */
  readonly phone = !this.editorMode && inject(DeviceDiscoveryService).deviceIsPhone();

  private announced = false;
  private readonly removals: Array<() => unknown> = [];

  ngOnDestroy(): void {
    this.removals.splice(0).forEach((remove) => remove());
    this.helper.purgeServicePromiseState();
  }

  /** The item given by the host, else the course player's current one. */
  protected item(): AssessmentItem | null | undefined {
    return this.currentSequenceItem() ?? this.sequencer.currentSequenceItem;
  }

  /** The address builder given by the host (the layer and the page always give one). */
  protected url(): UrlBuilder {
    const url = this.urlWithWebservicePrefixFunc();
    if (!url) throw new Error('An assessment element needs its address builder');
    return url;
  }

  /** Announces readiness once; later calls do nothing. */
  protected announceReady(): void {
    if (this.announced) return;
    this.announced = true;
    const layer = this.layer();
    if (layer && !this.isPartOfStdLayout()) this.bus.broadcast(ElementNotification.LAYER_DIRECTIVE_DID_INITIALIZE, layer.id);
    else this.bus.broadcast(ElementNotification.SUB_COMPONENT_DID_INITIALIZE);
  }

  /** Tells the playing page that a read of this element failed; the result page and an editor are not told. */
  protected reportLoadFailure(error: unknown): void {
    if (this.resultPage() || this.editorMode) return;
    this.bus.broadcast(ElementNotification.ELEMENT_DATA_FAILED, error);
  }

  get hasAnnounced(): boolean {
    return this.announced;
  }

  /** Registers through a host's `on` (or the bus itself) and removes the handler when the element goes. */
  protected listen(name: string, handler: (...args: any[]) => unknown, on: OnEventsFunc | null = null): void {
    const removal = on ? on(name, handler) : this.bus.on(name, handler);
    this.removals.push(removal);
  }

  protected addRemoval(removal: () => unknown): void {
    this.removals.push(removal);
  }
}

/**
 * An answering element: on each post request (heard through the host's `onEventsFunc`) it posts
 * what is on screen and reports the reply through `broadcastEventsFunc`; a failed post is
 * reported as "answerPostDidFailForElementNotification", so the page can let the learner retry.
 * Without an `onEventsFunc` (the result page) it takes no part in the posts.
 */
@Directive()
export abstract class AssessmentAnswerElementBase extends AssessmentElementBase {
  readonly currentItemId = input<number | null | undefined>();
  readonly onEventsFunc = input<OnEventsFunc | null | undefined>();
  readonly broadcastEventsFunc = input<BroadcastEventsFunc | null | undefined>();
  readonly showCorrectAnswers = input<boolean>(false);
  readonly isHidden = input<boolean>(false);

  /** The course player's current item id at creation (outside an editor); a host's value wins. */
  private readonly itemIdAtCreation = this.editorMode ? null : this.sequencer.currentItemId;

  protected itemId(): number | null | undefined {
    return this.currentItemId() ?? this.itemIdAtCreation;
  }

  /** Registers the post handler; call once the inputs are set. */
  protected registerPostHandler(): void {
    const on = this.onEventsFunc();
    if (!on) return;
    this.listen(ElementNotification.SHOULD_POST_ANSWERS, () => this.postAnswerNow(), on);
  }

  private postAnswerNow(): void {
    let posting: Promise<unknown>;
    try {
      posting = this.postAnswer();
    } catch (error) {
      posting = Promise.reject(error);
    }
    posting.then(
      (reply) => this.broadcastEventsFunc()?.(ElementNotification.ANSWER_POSTED, reply),
      (error: unknown) => {
        this.log.error('An error occurred', error);
        this.broadcastEventsFunc()?.(ElementNotification.ANSWER_POST_FAILED, error);
      },
    );
  }

  /** Posts the answer on screen and gives the server's reply. */
  protected abstract postAnswer(): Promise<unknown>;

  /** The end of every load chain: the result notice, loading off, readiness. */
  protected finishLoading(loading: { set(value: boolean): void }): void {
    this.bus.broadcast(ElementNotification.RESULT_LOADED_FOR_ELEMENT);
    loading.set(false);
    this.announceReady();
  }
}
