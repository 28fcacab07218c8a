import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { RuntimeService } from '../../../core/services/runtime.service';
import { editorElementType } from '../../services/assessment-requests';
import { AssessmentPlayerStatusService } from '../../services/assessment-player-status.service';
import { AssessmentDiplomaType, AssessmentStatusAnswer } from '../../services/models/assessment-records';
import { AssessmentAnswerElementBase } from '../element-base';
import { ElementNotification, GO_TO_STATUS_PAGE_SOURCE_ELEMENT_ID, INSTANT_PREVIEW_KEY } from '../element-notifications';
import { StatusMark, canGoToStatusRow, listedStatusRows, statusMark, statusRevealsCorrectness } from './status-rules';

interface ShownRow {
  row: AssessmentStatusAnswer;
  mark: StatusMark | null;
  pickable: boolean;
  cameFrom: boolean;
}

/**
 * The status list: every other element of the attempt with its mark, the one the learner came
 * from marked, and a jump to a row where the rules allow it. It answers the page's post request
 * at once (it has nothing to post). Right and wrong are not shown while the attempt runs, and a
 * failed status read says so, can be tried again, and still lets the page start.
 */
@Component({
  selector: 'lk-assessment-status',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AssessmentPlayerStatusService],
  styleUrl: './assessment-status.component.scss',
  templateUrl: './assessment-status.component.html',
})
export class AssessmentStatusComponent extends AssessmentAnswerElementBase implements OnInit {
  private readonly statusService = inject(AssessmentPlayerStatusService);
  private readonly runtime = inject(RuntimeService);

  readonly editorShowsStatus = this.editorMode && editorElementType() === 'STATUS';
  readonly instantPreview = this.runtime.getValueForKey(INSTANT_PREVIEW_KEY) === true;
  readonly adminPreview = this.runtime.getValueForKey('previewadmin') === true;
  readonly showsNotice = (!this.editorMode && this.instantPreview) || this.editorShowsStatus;

  readonly state = signal<'loading' | 'ready' | 'failed'>('loading');
  private readonly answers = signal<AssessmentStatusAnswer[]>([]);
  private sourceElementId: unknown;
  private usesFeedback = false;
  private revealCorrectness = false;

  readonly rows = computed<ShownRow[]>(() =>
    this.answers().map((row) => ({
      row,
      mark: statusMark(row, this.revealCorrectness),
      pickable: canGoToStatusRow(row, this.sourceElementId, this.usesFeedback),
      cameFrom: this.sourceElementId !== undefined && this.sourceElementId !== null && row.elementid === Number(this.sourceElementId),
    })),
  );

  ngOnInit(): void {
    const diploma = this.player.getData() ? this.player.getAssessmentDiplomaType() : undefined;
    const shows = !this.editorMode && (diploma === AssessmentDiplomaType.DIPLOMA_SHOW_CORRECT_ANSWERS || diploma === AssessmentDiplomaType.SHOW_CORRECT_ANSWERS);
    // The status list only ever shows during an attempt.
    this.revealCorrectness = statusRevealsCorrectness(shows, true);
    this.sourceElementId = this.runtime.getValueForKey(GO_TO_STATUS_PAGE_SOURCE_ELEMENT_ID);
    this.runtime.deleteWithKey(GO_TO_STATUS_PAGE_SOURCE_ELEMENT_ID);
    // Nothing to post: the page may go on at once.
    const on = this.onEventsFunc();
    if (on) this.listen(ElementNotification.SHOULD_POST_ANSWERS, () => this.broadcastEventsFunc()?.(ElementNotification.ANSWER_POSTED), on);
    if (!this.editorShowsStatus) this.load();
    if (this.editorMode && this.instantPreview) this.announceReady();
  }

  /** The status list has nothing to post. */
  protected postAnswer(): Promise<unknown> {
    return Promise.resolve(undefined);
  }

  /** Asks for the status; a failure is shown with a retry, and the layer is announced either way. */
  load(): void {
    this.state.set('loading');
    this.usesFeedback = this.player.getAssessmentUsesFeedback() === true;
    this.statusService.getAssessmentStatus(this.item(), this.url()).then(
      (status) => {
        this.answers.set(listedStatusRows(status?.answers));
        this.state.set('ready');
        this.announceReady();
      },
      () => {
        this.state.set('failed');
        this.announceReady();
      },
    );
  }

  goToElement(shown: ShownRow): void {
    if (!shown.pickable) return;
    this.bus.broadcast(ElementNotification.NAVIGATE_TO_ELEMENT, shown.row.elementid);
  }
}
