import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  afterEveryRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { ConfirmDialogComponent } from '../../../core/shared/confirm-dialog/confirm-dialog.component';
import { ConfirmDialogData } from '../../../core/shared/confirm-dialog/confirm-dialog-data';
import {
  DeleteDrawingDialogComponent,
  DrawingResult,
  ZoomDrawingDialogComponent,
  holdsDrawing,
  openSpeechToTextDialog,
  replaceSelection,
} from '../../../core/answer-tools';
import { AssessmentPlayerCommentService, UPLOADED_FILE_ICONS, decodeCommentAnswer, encodeCommentAnswer } from '../../services/assessment-player-comment.service';
import { AssessmentUploadedFile } from '../../services/models/assessment-records';
import { AssessmentAnswerElementBase } from '../element-base';
import { ANSWER_CAPTION_KEY, ElementNotification, INSTANT_PREVIEW_KEY } from '../element-notifications';
import type { BroadcastEventsFunc, OnEventsFunc } from '../element-base';
import type { UrlBuilder } from '../../services/assessment-requests';
import { PREVIEW_FILE_NOTIFICATION } from './assessment-comment-file-preview-dialog';
import { COMMENT_FILE_ACCEPT, FileRefusal, answerFileCount, chooseCommentFiles, commentTextRows } from './comment-rules';

/** The three answer-tool switches (section "context"). */
export const COMMENT_TOOL_PROPERTIES = {
  speech: 'speechtotext.enabled',
  upload: 'assessment.comment.answerbyupload.enabled',
  drawing: 'answerbydrawing.enabled',
} as const;

/** Shown on the answer-types button when a drawing waits to be posted. */
export const PENDING_DRAWING_NAME = 'Drawing.png';

/** The other kinds of notification of the comment element. */
export const CommentNotification = {
  PREVIEW_FILE: PREVIEW_FILE_NOTIFICATION,
} as const;

/**
 * The answer field of a comment element: typed or dictated text, a drawing, and uploaded
 * pictures, sounds and films; on the result page the learner's answer, files and badge. It posts
 * drawing, files and text in that order when the page asks, each only once: a post tried again
 * after a failure sends only what has not gone through.
 */
@Component({
  selector: 'lk-assessment-comment',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './assessment-comment.component.html',
  styleUrl: './assessment-comment.component.scss',
})
export class AssessmentCommentComponent extends AssessmentAnswerElementBase implements OnInit, OnDestroy {
  private readonly comments = inject(AssessmentPlayerCommentService);
  private readonly runtime = inject(RuntimeService);
  private readonly ws = inject(CoreWebServices);
  private readonly i18n = inject(RemoteI18nService);
  private readonly dialog = inject(MatDialog);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The caption over the stored answer on a result page. */
  readonly answerCaption = inject(ANSWER_CAPTION_KEY);
  readonly isInEditorMode = this.editorMode;
  readonly isPhone = this.phone;
  readonly deviceIsTablet = !this.editorMode && inject(DeviceDiscoveryService).deviceIsTablet();
  readonly isLearningDesignerInstantPreview = this.runtime.getValueForKey(INSTANT_PREVIEW_KEY) === true;
  readonly pendingDrawingName = PENDING_DRAWING_NAME;
  readonly fileAccept = COMMENT_FILE_ACCEPT;
  readonly icons = UPLOADED_FILE_ICONS;

  readonly theTextAnswer = signal('');
  /** Text the learner wrote beside a stored drawing (the answer row then shows the drawing). */
  readonly textBesideDrawing = signal('');
  readonly theDrawingAsBase64String = signal<string | null>(null);
  readonly selectedFilesForUpload = signal<readonly File[]>([]);
  readonly uploadedFiles = signal<readonly AssessmentUploadedFile[]>([]);
  readonly answerIsDrawing = computed(() => holdsDrawing(this.theTextAnswer()));
  readonly speechToTextIsEnabled = signal(false);
  readonly answerByUploadIsEnabled = signal(true);
  readonly answerByDrawingIsEnabled = signal(false);
  readonly isLoading = signal(true);
  readonly numberOfLinesForTextArea = signal<number | null>(null);
  readonly evaluate = signal(false);
  /** The learner's result row for the element says it was answered correctly (none without a row). */
  readonly correctAnswered = signal<boolean | undefined>(undefined);
  readonly countText = signal('');
  readonly refusedFiles = signal<ReadonlyArray<{ name: string; reason: FileRefusal }>>([]);
  readonly failure = signal<string | null>(null);
  readonly deleting = signal<string | null>(null);

  readonly answerFiles = computed(() =>
    answerFileCount(this.selectedFilesForUpload().length, this.uploadedFiles().length, !!this.theDrawingAsBase64String()),
  );
  readonly showAnswerTypesButton = computed(() => this.speechToTextIsEnabled() || this.answerByDrawingIsEnabled());
  readonly answerFilesText = computed(() => {
    const text = this.countText();
    const count = this.answerFiles();
    return text && count > 0 ? text.replace(':numberOfFiles', String(count)) : '';
  });

  private readonly textField = viewChild<ElementRef<HTMLTextAreaElement>>('answerField');
  private readonly answerTypesButton = viewChild('answerTypesButton', { read: ElementRef<HTMLElement> });
  private readonly fileChooser = viewChild<ElementRef<HTMLInputElement>>('fileChooser');
  private unregisterProgress: (() => unknown) | null = null;
  private postChain: Promise<unknown> = Promise.resolve();
  /** A drawing uploaded whose text post has not gone through yet. */
  private drawingAwaitingText: string | null = null;
  private destroyed = false;
  private rowsTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    afterEveryRender(() => this.computeRows());
  }

  /** The address builder given by the host, else the app's own (the element takes it itself). */
  protected override url(): UrlBuilder {
    return this.urlWithWebservicePrefixFunc() ?? ((path: string) => this.ws.urlWithWebservicePrefix(path));
  }

  /** The bus functions given by the host; outside an editor and off the result page the bus's own. */
  private onEvents(): OnEventsFunc | null {
    const given = this.onEventsFunc();
    if (given !== undefined) return given;
    return this.editorMode || this.resultPage() ? null : (name, handler) => this.bus.on(name, handler);
  }

  protected override registerPostHandler(): void {
    const on = this.onEvents();
    if (!on) return;
    this.listen(ElementNotification.SHOULD_POST_ANSWERS, () => this.postAndReport(), on);
  }

  ngOnInit(): void {
    this.readSettings();
    this.theTextAnswer.set('');
    this.textBesideDrawing.set('');
    this.registerPostHandler();
    const on = this.onEvents();
    if (on && this.isPartOfStdLayout()) {
      this.unregisterProgress = on(ElementNotification.CONTENT_PROGRESS, () => this.computeRows(true));
    }
    void this.load();
  }

  private readSettings(): void {
    const read = (key: string, flag: typeof this.speechToTextIsEnabled) =>
      this.ws.getWsProperty('context', key).subscribe({
        next: (reply) => flag.set(reply?.value === 'true' && !this.isPhone),
        error: () => undefined,
      });
    read(COMMENT_TOOL_PROPERTIES.speech, this.speechToTextIsEnabled);
    read(COMMENT_TOOL_PROPERTIES.upload, this.answerByUploadIsEnabled);
    read(COMMENT_TOOL_PROPERTIES.drawing, this.answerByDrawingIsEnabled);
    this.i18n.getLocalizedValueWithKey('assessment::n_files_selected_as_answer').then(
      (text) => this.countText.set(text),
      () => undefined,
    );
  }

  private async load(): Promise<void> {
    this.isLoading.set(true);
    const index = this.elementIndex();
    try {
      await this.comments.getAssessmentCommentWithId(this.item(), this.url(), index);
      if (this.isInEditorMode) throw new Error('In the editor no learner answer is loaded');
      this.uploadedFiles.set(await this.comments.getUploadedFiles(this.url(), index));
      const stored = await this.comments.getChoiceAnswer(this.item(), this.itemId(), this.url(), index);
      if (stored) {
        this.theTextAnswer.set(decodeCommentAnswer(stored.answer));
        // Beside a drawing the server hands back the text as well.
        if (this.answerIsDrawing() && typeof stored['text'] === 'string') this.textBesideDrawing.set(decodeCommentAnswer(stored['text']));
      }
      if (this.resultPage()) {
        const element = this.comments.getElement(index);
        this.evaluate.set(element?.evaluate === true);
        // The verdict is the server's, from the learner's result row.
        const row = element ? this.player.getResultAnswerForElement(element.elementid) : null;
        this.correctAnswered.set(row ? row.correct === true : undefined);
      }
    } catch (error) {
      this.log.log('getAssessmentElementDataByType', error);
      this.reportLoadFailure(error);
    }
    if (this.destroyed) return;
    this.rowsTimer = setTimeout(() => this.computeRows(), 0);
    this.finishLoading(this.isLoading);
  }

  // --- Posting -----------------------------------------------------------------------------------

  /** Posts, and reports the reply or the failure to the page (through the host's broadcast, else the bus's). */
  private postAndReport(): void {
    const broadcast: BroadcastEventsFunc | null =
      this.broadcastEventsFunc() !== undefined ? (this.broadcastEventsFunc() ?? null) : (name, ...args) => this.bus.broadcast(name, ...args);
    this.postAnswer().then(
      (reply) => broadcast?.(ElementNotification.ANSWER_POSTED, reply),
      (error: unknown) => broadcast?.(ElementNotification.ANSWER_POST_FAILED, error),
    );
  }

  /** Drawing, files, text: each step after the one before; a second request waits for the first. */
  protected postAnswer(): Promise<unknown> {
    const run = this.postChain.then(() => this.postOnce());
    this.postChain = run.catch(() => undefined);
    return run;
  }

  private async postOnce(): Promise<unknown> {
    if (this.destroyed) return undefined;
    this.failure.set(null);
    const item = this.item();
    const url = this.url();
    const index = this.elementIndex();
    try {
      // A drawing and a text go together as a drawing upload followed by the text post. The stored
      // drawing goes up again when a text stands beside it, so that the text post keeps it.
      const drawing = this.theDrawingAsBase64String();
      const storedDrawing = this.answerIsDrawing() ? this.theTextAnswer() : null;
      const besideText = storedDrawing !== null ? this.textBesideDrawing() : this.theTextAnswer();
      if (drawing) {
        await this.comments.uploadDrawingIfAny(url, index, drawing);
        // Sent: a post tried again does not send it a second time.
        if (this.theDrawingAsBase64String() === drawing) {
          this.theDrawingAsBase64String.set(null);
          this.drawingAwaitingText = drawing;
        }
      } else if (!this.drawingAwaitingText && storedDrawing !== null && besideText !== '') {
        await this.comments.uploadDrawingIfAny(url, index, storedDrawing);
      }
      const files = this.selectedFilesForUpload();
      if (files.length) {
        await this.comments.uploadFilesIfAny(item, files, url, index);
        this.selectedFilesForUpload.update((all) => all.filter((file) => !files.includes(file)));
        this.comments.getUploadedFiles(url, index).then(
          (list) => this.uploadedFiles.set(list),
          () => undefined,
        );
      }
      const withDrawing = !!drawing || !!this.drawingAwaitingText || (storedDrawing !== null && besideText !== '');
      const reply = await this.comments.postAnswer(item, encodeCommentAnswer(withDrawing ? besideText : this.theTextAnswer()), url);
      // Drawing and text are stored together now: the drawing is the answer, the text beside it.
      const stored = this.drawingAwaitingText;
      if (stored) {
        this.drawingAwaitingText = null;
        this.textBesideDrawing.set(besideText);
        this.theTextAnswer.set(stored);
      }
      return reply;
    } catch (error) {
      this.log.error('err', error);
      // The page says that the answer was not saved; a refused upload says why here.
      if (!this.destroyed && uploadRefused(error)) this.failure.set('assessment::upload_refused_by_server');
      throw error;
    }
  }

  // --- Answer tools ------------------------------------------------------------------------------

  async openSpeechToTextDialog(): Promise<void> {
    if (this.answerIsDrawing() || this.isLearningDesignerInstantPreview) return;
    const field = this.textField()?.nativeElement;
    const text = this.theTextAnswer();
    const start = field?.selectionStart ?? text.length;
    const end = field?.selectionEnd ?? start;
    const dictated = await openSpeechToTextDialog(this.dialog);
    if (typeof dictated !== 'string' || this.destroyed) return;
    this.theTextAnswer.set(replaceSelection(this.theTextAnswer(), start, end, dictated));
    field?.focus();
  }

  drawingSaved(result: DrawingResult): void {
    this.theDrawingAsBase64String.set(result.imageAsBase64String);
  }

  dropPendingDrawing(): void {
    this.theDrawingAsBase64String.set(null);
  }

  async deleteDrawing(): Promise<void> {
    const ref = this.dialog.open(DeleteDrawingDialogComponent, {
      disableClose: true,
      minWidth: '50vw',
      minHeight: '50vh',
      maxWidth: '100vw',
      data: { deviceIsTablet: this.deviceIsTablet },
    });
    if ((await firstValueFrom(ref.afterClosed(), { defaultValue: undefined })) === true) {
      // The text written beside the drawing stays the answer.
      this.theTextAnswer.set(this.textBesideDrawing());
      this.textBesideDrawing.set('');
    }
  }

  zoomDrawing(): void {
    this.dialog.open(ZoomDrawingDialogComponent, {
      ariaLabel: this.i18n.getplugin('assessment', 'zoom_drawing'),
      minWidth: 'min(1072px, 100vw)',
      maxWidth: '100vw',
      data: { deviceIsTablet: this.deviceIsTablet, imageAsBase64String: this.theTextAnswer() },
    });
  }

  chooseFiles(): void {
    this.fileChooser()?.nativeElement.click();
  }

  filesChosen(event: Event): void {
    const chooser = event.target as HTMLInputElement;
    const chosen = [...(chooser.files ?? [])];
    // Emptied so that the same file can be chosen again.
    chooser.value = '';
    const counted = this.selectedFilesForUpload().length + this.uploadedFiles().length;
    const choice = chooseCommentFiles(counted, chosen);
    this.selectedFilesForUpload.update((all) => [...all, ...choice.accepted]);
    this.refusedFiles.set(choice.refused.map(({ file, reason }) => ({ name: file.name, reason })));
  }

  removeSelectedFile(file: File, event: Event): void {
    event.stopPropagation();
    this.log.log('userRequestedRemoveSelectedFileFromUploadList', file.name);
    this.selectedFilesForUpload.update((all) => all.filter((f) => f !== file));
  }

  /** Asks first; the file leaves the list only when the server has deleted it. */
  async removeUploadedFile(file: AssessmentUploadedFile, event: Event): Promise<void> {
    event.stopPropagation();
    if (this.deleting()) return;
    const data: ConfirmDialogData = {
      title: 'assessment::delete_uploaded_file',
      text: 'assessment::delete_uploaded_file_confirm',
      okText: 'core::vfsDelete',
      cancelText: 'core::cancel',
    };
    const ref = this.dialog.open(ConfirmDialogComponent, { data, maxWidth: '100vw' });
    if ((await firstValueFrom(ref.afterClosed(), { defaultValue: undefined })) !== true) return;
    this.deleting.set(file.fileName);
    this.failure.set(null);
    try {
      await this.comments.deleteUploadedFile(this.item(), this.url(), file.fileName);
      this.log.log('userRequestedRemoveUploadedFileFromList', file.fileName);
      this.uploadedFiles.update((all) => all.filter((f) => f !== file));
    } catch {
      this.failure.set('assessment::delete_uploaded_file_failed');
    } finally {
      this.deleting.set(null);
    }
  }

  previewFile(file: AssessmentUploadedFile): void {
    this.bus.broadcast(CommentNotification.PREVIEW_FILE, file);
  }

  // --- Text-field height -------------------------------------------------------------------------

  private computeRows(fromProgress = false): void {
    const layer = this.layer();
    if (this.resultPage() || !layer) return;
    if (this.answerIsDrawing() && !fromProgress) return;
    const field = this.textField()?.nativeElement;
    const font = field ? parseFloat(getComputedStyle(field).fontSize) : NaN;
    const button = this.answerTypesButton()?.nativeElement;
    const buttonBlock = button ? button.getBoundingClientRect().height + 20 : 0;
    let standardLayout: { pretext: number; text: number; posttext: number } | null = null;
    if (this.isPartOfStdLayout()) {
      const layout = this.host.nativeElement.closest('lk-assessment-std-layout-comment') ?? this.host.nativeElement.parentElement;
      const height = (selector: string) => (layout?.querySelector(selector) as HTMLElement | null)?.getBoundingClientRect().height ?? 0;
      standardLayout = { pretext: height('lk-assessment-pretext'), text: height('lk-assessment-text'), posttext: height('lk-assessment-posttext') };
      if (this.unregisterProgress && (standardLayout.pretext > 0 || standardLayout.text > 0 || standardLayout.posttext > 0)) {
        this.unregisterProgress();
        this.unregisterProgress = null;
      }
    }
    const rows = commentTextRows({
      layerHeight: typeof layer.height === 'number' ? layer.height : null,
      buttonBlock,
      fontSize: Number.isFinite(font) && font > 0 ? font : 18,
      standardLayout,
    });
    if (rows !== this.numberOfLinesForTextArea()) this.numberOfLinesForTextArea.set(rows);
  }

  override ngOnDestroy(): void {
    this.destroyed = true;
    if (this.rowsTimer !== null) clearTimeout(this.rowsTimer);
    this.unregisterProgress?.();
    super.ngOnDestroy();
  }
}

/** The server refused an upload for its kind, size or count. */
function uploadRefused(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return status === 413 || status === 415 || status === 422;
}
