/*
 * Declares the assessment page's dialogs as standalone Material components, plus the test for
 * whether a reply is worth a feedback dialog. Each of the four dialogs with fixed texts names its
 * keys once in a field and looks them up from the template. The status dialog first turns the data
 * it is opened with into such keys, while the feedback dialog takes its content from the data
 * itself and turns file paths into store addresses. The data is read as it stands when the dialog
 * is created, so it has to be complete before opening.
 */
import { TitleCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { PipesModule } from '../../../core/shared/pipes.module';
import { courseLanguageTexts } from '../../services/course-texts';
import { AssessmentFeedbackData, AssessmentMaxAttemptsAction, AssessmentStatus, AssessmentStatusErrorData } from '../../services/models/assessment-records';
import { feedbackFileAddress } from '../feedback-files';
import { SafeUrlPipe } from '../safe-url.pipe';

/*
 * The five dialogs of the assessment page. Their texts come in the course's language and fill in
 * as they arrive. Every button closes its dialog with the value the page reads; a click beside
 * it or Escape closes it with none.
 */

const DIALOG_IMPORTS = [MatDialogModule, MatButtonModule, PipesModule, TitleCasePipe];

/**
 * The names nest: data.status is the whole record, data.status.status says what state the attempts
 * are in, and data.status.action says what follows.
 */
export interface AssessmentStatusDialogData {
  status: AssessmentStatusErrorData;
}

/**
 * With feedbackData null or left out, the dialog still opens, showing an empty title and the OK
 * button.
 */
export interface AssessmentFeedbackDialogData {
  feedbackData?: AssessmentFeedbackData | null;
}

/** The confirmation before a hand-in: OK closes with true, Cancel with false. */
@Component({
  selector: 'assessment-handin-dialog',
  standalone: true,
  imports: DIALOG_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './assessment-dialogs.scss',
  template: `
    <h2 mat-dialog-title>{{ t.text('assessment::assessmentHandIn') | titlecase }}</h2>
    <mat-dialog-content class="lk-assessment-dialog-content">
      <p>{{ t.text('assessment::assessmentAboutToHandIn') }}</p>
      <p>
        <b>{{ t.text('assessment::assessmentPleaseNote') }}</b> {{ t.text('assessment::assessmentCannotChangeAfterHandIn') }}
      </p>
      <p>{{ t.text('assessment::assessmentDoYouWishToHandIn') }}</p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <!-- Handing in cannot be undone: Cancel, the safe choice, has the focus. -->
      <button mat-flat-button color="primary" type="button" class="lk-assessment-dialog-ok" [mat-dialog-close]="true">{{ 'core::ok' | i18nkey }}</button>
      <button mat-stroked-button type="button" class="lk-assessment-dialog-cancel" [mat-dialog-close]="false" cdkFocusInitial>{{ 'core::cancel' | i18nkey }}</button>
    </mat-dialog-actions>
  `,
})
export class AssessmentHandinDialogComponent {
  /**
   * Names the texts the template looks up through t.text, so a key added there belongs in this
   * list too. The button labels are not part of it; they go through the i18nkey pipe. The heading
   * also passes through titlecase, which capitalises each word and lowercases the rest: "hand IN"
   * becomes "Hand In".
   */
  readonly t = courseLanguageTexts([
    'assessment::assessmentHandIn',
    'assessment::assessmentAboutToHandIn',
    'assessment::assessmentPleaseNote',
    'assessment::assessmentCannotChangeAfterHandIn',
    'assessment::assessmentDoYouWishToHandIn',
  ]);
}

/** Shown while the hand-in is saved; the page closes it. Its own OK closes it early and changes nothing. */
@Component({
  selector: 'assessment-issaving-dialog',
  standalone: true,
  imports: DIALOG_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './assessment-dialogs.scss',
  template: `
    <h2 mat-dialog-title>{{ t.text('assessment::pleasewait') | titlecase }}</h2>
    <mat-dialog-content class="lk-assessment-dialog-content" role="status">
      <p>{{ t.text('assessment::thismaytakeawhile') }}</p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-flat-button color="primary" type="button" [mat-dialog-close]="false" cdkFocusInitial>{{ 'core::ok' | i18nkey }}</button>
    </mat-dialog-actions>
  `,
})
export class AssessmentIsSavingDialogComponent {
  /**
   * The heading and the one paragraph; the OK label comes from the i18nkey pipe instead.
   */
  readonly t = courseLanguageTexts(['assessment::pleasewait', 'assessment::thismaytakeawhile']);
}

/** No attempts left, or the last attempt in review, and what happens next. */
@Component({
  selector: 'assessment-status-dialog',
  standalone: true,
  imports: DIALOG_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './assessment-dialogs.scss',
  template: `
    <h2 mat-dialog-title>{{ t.text('assessment::status') | titlecase }}</h2>
    <mat-dialog-content class="lk-assessment-dialog-content">
      @if (statusKey(); as key) {
        <p class="lk-assessment-status-text">{{ t.text(key) }}</p>
      }
      @if (actionKey(); as key) {
        <p class="lk-assessment-action-text">{{ t.text(key) }}</p>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-flat-button color="primary" type="button" [mat-dialog-close]="false" cdkFocusInitial>{{ 'core::ok' | i18nkey }}</button>
    </mat-dialog-actions>
  `,
})
export class AssessmentStatusDialogComponent {
  /**
   * Null when the dialog is opened without data; the optional chaining below then leads both keys
   * to null, and just the heading and the button remain.
   */
  private readonly data = inject<AssessmentStatusDialogData | null>(MAT_DIALOG_DATA, { optional: true });
  /**
   * All texts that statusKey and actionKey can return are listed up front, although one opening
   * shows at most one of each. A new case in either switch needs its key here as well, spelled
   * exactly alike.
   */
  readonly t = courseLanguageTexts([
    'assessment::status',
    'assessment::noMoreAttempts',
    'assessment::assessmentInReview',
    'assessment::assessmentYouWIllBeDirectedToNextPage',
    'assessment::assessmentLastResultWillBeDisplayed',
  ]);
  /**
   * The data is a plain field, not a signal, so this is worked out once and kept; changing the
   * data object afterwards does not alter the text. For status MAX_ATTEMPTS with action 0, this
   * gives the noMoreAttempts key and actionKey gives the one about the next page.
   */
  readonly statusKey = computed(() => {
    switch (this.data?.status?.status) {
      case AssessmentStatus.MAX_ATTEMPTS:
        return 'assessment::noMoreAttempts';
      case AssessmentStatus.IN_REVIEW:
        return 'assessment::assessmentInReview';
      default:
        return null;
    }
  });
  /**
   * Chosen independently of the status: an unknown action drops this paragraph alone and leaves
   * the status text standing.
   */
  readonly actionKey = computed(() => {
    switch (this.data?.status?.action) {
      case AssessmentMaxAttemptsAction.ACTION_PROCEED:
        return 'assessment::assessmentYouWIllBeDirectedToNextPage';
      case AssessmentMaxAttemptsAction.ACTION_SHOW_LAST_RESULT:
        return 'assessment::assessmentLastResultWillBeDisplayed';
      default:
        return null;
    }
  });
}

/** The time limit is reached; whatever closes it, the page hands in. */
@Component({
  selector: 'assessment-timelimit-dialog',
  standalone: true,
  imports: DIALOG_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './assessment-dialogs.scss',
  template: `
    <h2 mat-dialog-title>{{ t.text('assessment::assessmentTimeLimitReachedHeadline') | titlecase }}</h2>
    <mat-dialog-content class="lk-assessment-dialog-content">
      <p>{{ t.text('assessment::assessmentTimeLimitReached') }}</p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-flat-button color="primary" type="button" [mat-dialog-close]="false" cdkFocusInitial>{{ 'core::ok' | i18nkey }}</button>
    </mat-dialog-actions>
  `,
})
export class AssessmentTimelimitDialogComponent {
  /**
   * Fixed texts that need no dialog data: a headline and one sentence.
   */
  readonly t = courseLanguageTexts(['assessment::assessmentTimeLimitReachedHeadline', 'assessment::assessmentTimeLimitReached']);
}

/**
 * The feedback to an answer: its title, and its text, picture or both side by side; a sound
 * plays in a loop, unseen, while the dialog is open. Server markup is cleaned before it is shown,
 * and the picture and sound come only from files of the platform's store.
 */
@Component({
  selector: 'assessment-feedback-dialog',
  standalone: true,
  imports: [MatDialogModule, MatButtonModule, PipesModule, SafeUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './assessment-dialogs.scss',
  template: `
    <h2 mat-dialog-title class="lk-assessment-feedback-title" [innerHTML]="title | sanitized"></h2>
    <mat-dialog-content class="lk-assessment-dialog-content">
      @if (text && image) {
        <div class="lk-assessment-feedback-row">
          <div class="lk-assessment-feedback-text" [innerHTML]="text | sanitized"></div>
          <div><img class="lk-assessment-feedback-image" [src]="image | safeurl" [alt]="'assessment::feedback_picture' | i18nkey" /></div>
        </div>
      } @else if (text) {
        <div class="lk-assessment-feedback-text" [innerHTML]="text | sanitized"></div>
      } @else if (image) {
        <div class="lk-assessment-feedback-image-only">
          <img class="lk-assessment-feedback-image" [src]="image | safeurl" [alt]="'assessment::feedback_picture' | i18nkey" />
        </div>
      }
      @if (sound) {
        <audio class="lk-assessment-dialog-audio" [src]="sound | safeurl" autoplay loop hidden aria-hidden="true"></audio>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-flat-button color="primary" type="button" [mat-dialog-close]="false" cdkFocusInitial>{{ 'core::ok' | i18nkey }}</button>
    </mat-dialog-actions>
  `,
})
export class AssessmentFeedbackDialogComponent {
  private readonly data = inject<AssessmentFeedbackDialogData | null>(MAT_DIALOG_DATA, { optional: true });
  /**
   * Has to stay above image and sound: field initialisers run in order, and both of them use it.
   */
  private readonly prefix = inject(CoreWebServices).cwsUrlPrefix;

  /**
   * The heading is rendered even when this is empty, unlike the text, picture and sound, which
   * each have their own condition in the template.
   */
  readonly title = this.data?.feedbackData?.title ?? '';
  /**
   * A missing or null text becomes an empty string, which is falsy, and so steers the template to
   * the picture-only layout or to no content at all.
   */
  readonly text = this.data?.feedbackData?.text ? this.data.feedbackData.text : '';
  /**
   * Null when the path is missing, empty or leads outside the store, so the template treats a
   * refused picture like an absent one. For example, assessmentfeedback/well-done.png becomes the
   * prefix followed by /vfs/assessmentfeedback/well-done.png, which the safeurl pipe checks once
   * more on binding.
   */
  readonly image = feedbackFileAddress(this.prefix, this.data?.feedbackData?.imagefile);
  /**
   * Follows the same rule as the picture; with null, no audio element is created.
   */
  readonly sound = feedbackFileAddress(this.prefix, this.data?.feedbackData?.soundfile);
}

/** Whether an answer reply holds feedback to show: any of its title, text, picture or sound. */
export function hasFeedback(reply: unknown): reply is AssessmentFeedbackData {
  // The first test is needed because typeof null is also "object". It rules out an empty reply
  // too, and the second rules out plain strings and numbers.
  if (!reply || typeof reply !== 'object') return false;
  const data = reply as AssessmentFeedbackData;
  // Values that are not strings are ignored, and blanks do not count: a title of '' with a text of
  // ' ' gives false, a sound file alone gives true. File paths are judged only as strings here;
  // whether they resolve is decided by feedbackFileAddress.
  return [data.title, data.text, data.imagefile, data.soundfile].some((value) => typeof value === 'string' && value.trim() !== '');
}
