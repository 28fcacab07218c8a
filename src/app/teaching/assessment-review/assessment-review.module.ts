import { CommonModule } from '@angular/common';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { PipesModule } from '../../core/shared/pipes.module';
import { AssessmentReviewRoutingModule } from './assessment-review-routing.module';
import { AssessmentReviewComponent } from './pages/assessment-review/assessment-review.component';
import { AssessmentReviewCommentComponent } from './rows/assessment-review-comment.component';
import { AssessmentReviewDragndropComponent } from './rows/assessment-review-dragndrop.component';
import { AssessmentReviewQuestionComponent } from './rows/assessment-review-question.component';

/**
 * The manager's review of a learning-path step's latest result, at "assessment/review". Its
 * drag-and-drop row shares its selector with the exercise of the assessment player, which this
 * module does not contain.
 */
@NgModule({
  declarations: [AssessmentReviewComponent, AssessmentReviewQuestionComponent, AssessmentReviewCommentComponent, AssessmentReviewDragndropComponent],
  imports: [BackLinkComponent, CommonModule, PipesModule, MatButtonModule, MatDialogModule, MatIconModule, MatProgressSpinnerModule, LoadFailedComponent, AssessmentReviewRoutingModule],
})
export class AssessmentReviewModule {}
