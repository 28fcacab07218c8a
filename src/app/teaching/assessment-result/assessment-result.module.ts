import { CommonModule } from '@angular/common';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ANSWER_CAPTION_KEY } from '../../assessment/elements/element-notifications';
import { AssessmentElementsModule } from '../../assessment/assessment-elements/assessment-elements.module';
import { ConfirmDialogModule } from '../../core/shared/confirm-dialog/confirm-dialog.module';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { PipesModule } from '../../core/shared/pipes.module';
import { AuthoringAnimationService } from '../../pages/course-playback/services/authoring-animation.service';
import { AssessmentResultRoutingModule } from './assessment-result-routing.module';
import { AssessmentResultComponent } from './pages/assessment-result/assessment-result.component';

/**
 * The teacher's view of a handed-in assessment, at "assistiveteachingassignments/assessment/:classid/:instanceid".
 * It has its own set of the assessment services (through the elements module), shared by the view
 * and the result page it shows, and the page timeline the exercises on that page need.
 */
@NgModule({
  declarations: [AssessmentResultComponent],
  imports: [BackLinkComponent, 
    CommonModule,
    PipesModule,
    MatButtonModule,
    MatDialogModule,
    MatIconModule,
    MatProgressSpinnerModule,
    ConfirmDialogModule,
    LoadFailedComponent,
    AssessmentElementsModule,
    AssessmentResultRoutingModule,
  ],
  // The teacher reads the learner's answers, not "Your answer".
  providers: [AuthoringAnimationService, { provide: ANSWER_CAPTION_KEY, useValue: 'assistiveteaching::learner_answer' }],
})
export class AssessmentResultModule {}
