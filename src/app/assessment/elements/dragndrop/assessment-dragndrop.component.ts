import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { enterLeaveAnimation } from '../../../core/shared/animations';
import { AuthoringAnimationService } from '../../../pages/course-playback/services/authoring-animation.service';
import { AssessmentPlayerDragndropService } from '../../services/assessment-player-dragndrop.service';
import { AssessmentDragndrop, AssessmentDragndropAnswer, AssessmentPageLayer } from '../../services/models/assessment-records';
import { AssessmentAnswerElementBase } from '../element-base';
import { ElementNotification } from '../element-notifications';
import { RebuildingTimeline, appliedScale, sameLayerId } from '../stage-geometry';
import { DragndropResultEntry, TYPE_ANSWERED_CORRECTLY, dragndropResultListing, dropStagePoint, dropTargetAt, mayDropOn, targetHasRoom } from './dragndrop-rules';

/** The drag-and-drop notifications between the exercise and the page's layers. */
export const DragndropNotification = {
  DID_REMOVE: 'DragObjectDidRemoveOnDropTargetNotification',
  DRAG_STARTED: 'AssessmentDragEventDidStartNotification',
  POSITION_UPDATED: 'AssessmentDragndropPositionDidUpdateNotification',
  KEEP: 'KeepWhenDroppedOnTargetNotification',
  REMOVE: 'RemoveWhenDroppedOnTargetNotification',
  RETURN: 'AssessmentDragnDropReturnLayerWithIdToOriginalPositionNotification',
  PLACE: 'PlaceDragObjectInDropTargetNotification',
  RESET_LAYER: 'DragndropResetLayerPositionNotification',
} as const;

export const USED_CHOICES_VISIBLE_KEY = 'AssessmentDragndropUsedChoicesVisible';
export const CURRENT_DROP_TARGET_KEY = 'AssessmentDragndropCurrentDropTargetForDragObject';
const MISSING_LAYER_KEY = 'assessment::no_drop_target_for_dragable';

export interface DragPosition {
  layerId: number;
  deltaX?: number;
  deltaY?: number;
  clientX: number;
  clientY: number;
}

/**
 * The drag-and-drop exercise. In the player it draws nothing: the page's layers are dragged by
 * the layer component, and this keeps which choice lies in which target, decides each drop, puts
 * an earlier answer back, resets on request and posts. On the result page it lists where each
 * choice went. Until its element record has been read every drop is sent back, and a failed read
 * says so and can be tried again.
 */
@Component({
  selector: 'lk-assessment-dragndrop',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  animations: [enterLeaveAnimation],
  styleUrl: './assessment-dragndrop.component.scss',
  templateUrl: './assessment-dragndrop.component.html',
})
export class AssessmentDragndropComponent extends AssessmentAnswerElementBase implements OnInit, OnDestroy {
  private readonly dragndrop = inject(AssessmentPlayerDragndropService);
  private readonly runtime = inject(RuntimeService);
  private readonly timeline = (inject(AuthoringAnimationService, { optional: true }) ?? {}) as unknown as RebuildingTimeline;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly i18n = inject(RemoteI18nService);

  readonly layers = input<AssessmentPageLayer[] | null | undefined>([]);
  readonly events = input<unknown[] | null | undefined>([]);
  readonly triggers = input<unknown[] | null | undefined>([]);

  readonly isLoading = signal(true);
  readonly recordFailed = signal(false);
  readonly dragndropData = signal<AssessmentDragndrop | null>(null);
  readonly listing = signal<DragndropResultEntry[]>([]);
  readonly correctAnswered = signal(false);
  readonly CORRECT = TYPE_ANSWERED_CORRECTLY;

  /** Target layer id → (choice layer id → choice layer), both in the order things came in. */
  dropTargetsContents = new Map<number, Map<number, AssessmentPageLayer>>();
  /** Choice layer id → the target it lies in. */
  currentDropTargetForDragObject = new Map<number, AssessmentPageLayer>();
  private theChoiceAnswers: AssessmentDragndropAnswer[] = [];
  private resultLayers: AssessmentPageLayer[] = [];
  private destroyed = false;

  ngOnInit(): void {
    const on = this.onEventsFunc();
    if (on) {
      this.listen(ElementNotification.SHOULD_POST_ANSWERS, () => this.postAnswerNowFromBus(), on);
      this.listen(ElementNotification.RESET_DRAGNDROP, () => this.reset(), on);
      this.listen(DragndropNotification.DID_REMOVE, () => this.rebuildTimeline(), on);
    }
    this.initializeHouseKeepingMaps();
    void this.load().then(() => {
      if (this.destroyed || this.resultPage()) return;
      this.listen(DragndropNotification.DRAG_STARTED, (start: { layerId: number }) => this.dragStarted(start?.layerId));
      this.listen(DragndropNotification.POSITION_UPDATED, (position: DragPosition) => this.dropped(position));
    });
  }

  override ngOnDestroy(): void {
    this.destroyed = true;
    this.runtime.deleteWithKey(CURRENT_DROP_TARGET_KEY);
    this.dragndrop.purgeState();
    super.ngOnDestroy();
  }

  // --- Loading -----------------------------------------------------------------------------------

  private async load(): Promise<void> {
    this.isLoading.set(true);
    const index = this.elementIndex() ?? undefined;
    try {
      const record = await this.readRecord();
      if (!record || this.editorMode) return;
      const answers = (await this.dragndrop.getChoiceAnswers(this.item(), this.itemId(), this.url(), index)) ?? [];
      this.theChoiceAnswers = answers;
      if (!this.resultPage()) {
        this.repopulateExerciseIfNeeded(answers);
        return;
      }
      const element = this.dragndrop.getElement(index);
      const page = await this.player.getLayersWithCurrentAssessmentElement(this.sequencer.currentSequenceItem, element?.elementid);
      this.resultLayers = page?.layers ?? [];
    } catch (error) {
      this.log.log('getAssessmentElementDataByType', error);
      this.reportLoadFailure(error);
    } finally {
      if (this.resultPage()) await this.buildListing();
      if (!this.destroyed) {
        this.bus.broadcast(ElementNotification.RESULT_LOADED_FOR_ELEMENT);
        this.isLoading.set(false);
        this.bus.broadcast(ElementNotification.AUTHORING_LAYER_DID_INITIALIZE, undefined, { isRegistering: true });
      }
    }
  }

  /** The element record; on failure it is marked so, and null is given. */
  private async readRecord(): Promise<AssessmentDragndrop | null> {
    try {
      const record = await this.dragndrop.getAssessmentDragndropWithId(this.item(), this.url(), this.elementIndex() ?? undefined);
      this.dragndropData.set(record);
      this.recordFailed.set(false);
      this.runtime.setValueWithKey(USED_CHOICES_VISIBLE_KEY, record?.usedChoicesVisible);
      return record;
    } catch (error) {
      this.log.log('getAssessmentElementDataByType', error);
      this.recordFailed.set(true);
      return null;
    }
  }

  /** A failed read of the record, tried again from its message; the stored answer comes back with it. */
  async retryRecord(): Promise<void> {
    this.dragndrop.purgeState();
    const record = await this.readRecord();
    if (!record || this.destroyed || this.editorMode) return;
    try {
      const answers = (await this.dragndrop.getChoiceAnswers(this.item(), this.itemId(), this.url(), this.elementIndex() ?? undefined)) ?? [];
      if (this.destroyed) return;
      this.theChoiceAnswers = answers;
      if (!this.resultPage()) this.repopulateExerciseIfNeeded(answers);
    } catch (error) {
      this.log.log('getAssessmentElementDataByType', error);
    }
  }

  private async buildListing(): Promise<void> {
    const record = this.dragndropData();
    if (!record) {
      this.listing.set([]);
      this.correctAnswered.set(false);
      return;
    }
    let missing = MISSING_LAYER_KEY;
    try {
      missing = (await this.i18n.getLocalizedValueWithKey(MISSING_LAYER_KEY)) || MISSING_LAYER_KEY;
    } catch {
      // The key itself stands in for its text.
    }
    const { entries, correctAnswered } = dragndropResultListing(
      { dragDropChoices: record.dragDropChoices ?? [], choiceCountPerAnswer: record.choiceCountPerAnswer, returnChoiceIfWrongAnswer: record.returnChoiceIfWrongAnswer },
      this.theChoiceAnswers,
      this.resultLayers,
      missing,
    );
    this.listing.set(entries);
    this.correctAnswered.set(correctAnswered);
  }

  // --- The model ---------------------------------------------------------------------------------

  private initializeHouseKeepingMaps(): void {
    this.dropTargetsContents = new Map();
    this.currentDropTargetForDragObject = new Map();
  }

  private storePlacements(): void {
    this.runtime.setValueWithKey(CURRENT_DROP_TARGET_KEY, this.currentDropTargetForDragObject);
  }

  private layer_(id: unknown): AssessmentPageLayer | undefined {
    return (this.layers() ?? []).find((layer) => sameLayerId(layer.id, id));
  }

  private rules() {
    const record = this.dragndropData();
    return record
      ? { dragDropChoices: record.dragDropChoices ?? [], choiceCountPerAnswer: record.choiceCountPerAnswer, returnChoiceIfWrongAnswer: record.returnChoiceIfWrongAnswer }
      : null;
  }

  private addToTarget(choice: AssessmentPageLayer, target: AssessmentPageLayer): number {
    const contents = this.dropTargetsContents.get(target.id) ?? new Map<number, AssessmentPageLayer>();
    contents.set(choice.id, choice);
    this.dropTargetsContents.set(target.id, contents);
    this.currentDropTargetForDragObject.set(choice.id, target);
    this.storePlacements();
    return contents.size;
  }

  /** A drag takes the choice out of the target it lay in. */
  dragStarted(layerId: number): void {
    const target = this.currentDropTargetForDragObject.get(layerId);
    if (!target) return;
    this.dropTargetsContents.get(target.id)?.delete(layerId);
    this.currentDropTargetForDragObject.delete(layerId);
    this.storePlacements();
  }

  /** The end of a drag: the drop target under the pointer takes the choice, or it goes home. */
  dropped(position: DragPosition): void {
    const layerId = position?.layerId;
    const rules = this.rules();
    const choice = this.layer_(layerId);
    const sendBack = () => this.bus.broadcast(DragndropNotification.RETURN, { layerId });
    if (!rules || !choice) return void sendBack();
    const scale = appliedScale(this.runtime.getValueForKey('courseplayerAppliedScaleFactor'));
    // The page places the exercise on its stage; outside one, the course player's stage.
    const corner = (this.host.nativeElement.parentElement ?? document.getElementById('coursecontents'))?.getBoundingClientRect();
    const point = dropStagePoint(position.clientX, position.clientY, corner?.left ?? 0, corner?.top ?? 0, scale);
    const target = dropTargetAt(rules, this.layers() ?? [], point);
    if (!target || !mayDropOn(rules, choice.id, target.id)) return void sendBack();
    // A choice still held elsewhere (its drag start went unheard) leaves that place first.
    this.dragStarted(choice.id);
    const holding = this.dropTargetsContents.get(target.id)?.size ?? 0;
    if (!targetHasRoom(rules, holding)) return void sendBack();
    const count = this.addToTarget(choice, target);
    if (this.dragndropData()?.usedChoicesVisible === false) {
      this.bus.broadcast(DragndropNotification.REMOVE, { layerId: choice.id, dropTargetLayer: target });
    } else {
      this.bus.broadcast(DragndropNotification.KEEP, { layerId: choice.id, dropTargetLayer: target, numberOfDragObjectsInDropTarget: count });
    }
  }

  /** Puts a stored answer back as it was stored, without the capacity and pairing rules. */
  private repopulateExerciseIfNeeded(answers: readonly AssessmentDragndropAnswer[]): void {
    const usedChoicesVisible = this.dragndropData()?.usedChoicesVisible;
    for (const answer of answers) {
      const target = this.layer_(answer.bucketid);
      if (!target) continue;
      for (const id of answer.choiceids ?? []) {
        const choice = this.layer_(id);
        if (!choice) continue;
        const count = this.addToTarget(choice, target);
        this.bus.broadcast(DragndropNotification.PLACE, {
          dragObjectLayer: choice,
          dropTargetLayer: target,
          numberOfDragObjectsInDropTarget: count,
          usedChoicesVisible,
        });
      }
    }
  }

  /**
   * The page timeline, rebuilt from the page's own events and triggers at its current time. A
   * page that was playing plays on, so that its later effects still come; a paused one stays put.
   */
  private rebuildTimeline(): void {
    const playing = this.timeline.isPlaying === true;
    this.timeline.runSequence?.(this.layers() ?? [], this.events() ?? [], this.triggers() ?? [], this.timeline.time ?? 0, !playing);
  }

  /** Every choice back home, visible again. */
  reset(): void {
    this.initializeHouseKeepingMaps();
    this.storePlacements();
    this.rebuildTimeline();
    for (const entry of this.dragndropData()?.dragDropChoices ?? []) {
      this.bus.broadcast(DragndropNotification.RESET_LAYER, { layerId: entry.sourceLayerId });
    }
  }

  // --- Posting -----------------------------------------------------------------------------------

  private postAnswerNowFromBus(): void {
    this.postAnswer().then(
      (reply) => this.broadcastEventsFunc()?.(ElementNotification.ANSWER_POSTED, reply),
      (error: unknown) => {
        this.log.error('An error occurred', error);
        this.broadcastEventsFunc()?.(ElementNotification.ANSWER_POST_FAILED, error);
      },
    );
  }

  /**
   * The placements as they stand. Without the element record nothing could be placed, and
   * posting would wipe the stored answer: the record is read again first, and the post fails
   * when it still cannot be.
   */
  protected async postAnswer(): Promise<unknown> {
    if (!this.dragndropData()) await this.retryRecord();
    if (!this.dragndropData()) throw new Error('The drag-and-drop exercise could not be read, so its answer cannot be saved');
    const placements = new Map<number, Iterable<number>>();
    for (const [target, contents] of this.dropTargetsContents) placements.set(target, contents.keys());
    return this.dragndrop.postAnswer(this.item(), placements, this.url());
  }
}
