import { TextFieldModule } from '@angular/cdk/text-field';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatChipsModule } from '@angular/material/chips';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatListModule } from '@angular/material/list';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatRadioModule } from '@angular/material/radio';
import { MatTooltipModule } from '@angular/material/tooltip';
import { PipesModule } from '../../core/shared/pipes.module';
import { AssessmentDragndropTitleComponent, AssessmentDragndropDescriptionComponent, AssessmentHotspotTitleComponent } from '../elements/controls/exercise-lines';
import {
  AssessmentDragndropResetBtnComponent,
  AssessmentNextBtnComponent,
  AssessmentPrevBtnComponent,
  AssessmentQuestionNumberComponent,
  AssessmentStatusBtnComponent,
  AssessmentTimerComponent,
} from '../elements/controls/page-controls';
import { AssessmentNullResponderComponent } from '../elements/null-responder.component';
import { AssessmentQuestionCheckboxChoicesComponent, AssessmentQuestionRadioChoicesComponent } from '../elements/questions/choice-questions';
import { AssessmentQuestionChoicesComponent } from '../elements/questions/question-choices.component';
import { AssessmentTextChoicesComponent } from '../elements/questions/text-choices.component';
import {
  AssessmentCommentComponent,
  AssessmentDragndropComponent,
  AssessmentHotspotComponent,
  AssessmentStatusComponent,
  AssessmentStdLayoutComponent,
} from '../elements/standins/element-standins';
import { AssessmentResultpageComponent } from '../elements/standins/resultpage-standin.component';
import { AssessmentPosttextComponent, AssessmentPretextComponent, AssessmentTextComponent } from '../elements/texts/assessment-texts';
import { AssessmentResultpageQuestionBadgeComponent } from '../elements/texts/assessment-resultpage-question-badge.component';
import { AssessmentPlayerServicesModule } from '../services/assessment-player-services.module';

/** Elements of the exercises' issue, still stand-ins (see elements/standins/). */
const ELEMENT_STANDINS = [
  AssessmentStdLayoutComponent,
  AssessmentCommentComponent,
  AssessmentStatusComponent,
  AssessmentDragndropComponent,
  AssessmentHotspotComponent,
  AssessmentResultpageComponent,
];

export const ASSESSMENT_ELEMENTS = [
  AssessmentPretextComponent,
  AssessmentTextComponent,
  AssessmentPosttextComponent,
  AssessmentResultpageQuestionBadgeComponent,
  AssessmentQuestionChoicesComponent,
  AssessmentQuestionCheckboxChoicesComponent,
  AssessmentQuestionRadioChoicesComponent,
  AssessmentTextChoicesComponent,
  AssessmentNullResponderComponent,
  AssessmentPrevBtnComponent,
  AssessmentNextBtnComponent,
  AssessmentDragndropResetBtnComponent,
  AssessmentStatusBtnComponent,
  AssessmentTimerComponent,
  AssessmentQuestionNumberComponent,
  AssessmentDragndropTitleComponent,
  AssessmentDragndropDescriptionComponent,
  AssessmentHotspotTitleComponent,
  ...ELEMENT_STANDINS,
];

/**
 * The assessment elements: the components an authored page places as layers of types 100 to
 * 116, the ones the assessment page adds itself, and the result page. Modules that import it
 * get their own set of the assessment services along with it (one per route module).
 */
@NgModule({
  declarations: ASSESSMENT_ELEMENTS,
  imports: [
    CommonModule,
    PipesModule,
    TextFieldModule,
    MatButtonModule,
    MatCheckboxModule,
    MatChipsModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatListModule,
    MatProgressSpinnerModule,
    MatRadioModule,
    MatTooltipModule,
    AssessmentPlayerServicesModule,
  ],
  exports: ASSESSMENT_ELEMENTS,
})
export class AssessmentElementsModule {}
