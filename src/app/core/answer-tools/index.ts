/*
 * The answer tools: drawing and dictation, used by the assessment comment element and the forum
 * editors. Everything here is standalone; import what a template uses.
 *
 *   <lk-answer-by-drawing [imageAsBase64String]="start" [disabled]="off" (onAnswerByDrawingResult)="drawn($event)">
 *     <button mat-menu-item>…</button>
 *   </lk-answer-by-drawing>
 *
 *   const text = await openSpeechToTextDialog(this.dialog); // the dictated text, false or undefined
 */
export { AnswerByDrawingComponent, drawingDialogConfig } from './drawing/answer-by-drawing.component';
export { AnswerByDrawingDialogComponent } from './drawing/answer-by-drawing-dialog.component';
export { CancelDrawingDialogComponent, DeleteDrawingDialogComponent, ZoomDrawingDialogComponent } from './drawing/drawing-confirm-dialogs';
export * from './drawing/drawing-result';
export { Sketchpad } from './drawing/sketchpad';
export type { SketchPoint, SketchLine, SketchStroke, SketchpadConfig } from './drawing/sketchpad';
export { applyBasicPunctuationIfNeeded, joinRecordings, replaceSelection } from './speech-to-text/dictation';
export {
  SPEECH_TO_TEXT_DIALOG_CONFIG,
  SpeechToTextDialogComponent,
  openSpeechToTextDialog,
} from './speech-to-text/speech-to-text-dialog.component';
export type { SpeechToTextDialogResult } from './speech-to-text/speech-to-text-dialog.component';
