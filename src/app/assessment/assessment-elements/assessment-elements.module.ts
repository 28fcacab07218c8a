/*
 * Gathers the components of the assessment pages into one Angular module and links layer type
 * numbers to component classes. Importing the module does two things: its exports make the
 * elements usable in the importer's templates, and its provider offers the map under
 * `ASSESSMENT_LAYER_ELEMENTS`, so code that injects the token can find a class by number without
 * importing the components. Elements that do not stand for a layer type, such as the result page
 * and the radio and checkbox choices, are declared but absent from the map. The map is one shared
 * object wherever the module is imported, so a change to it at run time would show everywhere.
 */
import { TextFieldModule } from '@angular/cdk/text-field';
import { CommonModule } from '@angular/common';
import { NgModule, Type } from '@angular/core';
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
import { ASSESSMENT_LAYER_ELEMENTS } from '../../pages/course-playback/components/authoring-layer/assessment-layer-elements';
import { ContentPlaybackLayerTypeEnum as LayerType } from '../../pages/course-playback/models/page-model';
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
import { FormsModule } from '@angular/forms';
import { MatDividerModule } from '@angular/material/divider';
import { MatMenuModule } from '@angular/material/menu';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { AnswerByDrawingComponent } from '../../core/answer-tools';
import { AssessmentCommentComponent } from '../elements/comment/assessment-comment.component';
import { AssessmentHotspotComponent } from '../elements/hotspot/assessment-hotspot.component';
import { AssessmentStatusComponent } from '../elements/status/assessment-status.component';
import { AssessmentDragndropComponent } from '../elements/dragndrop/assessment-dragndrop.component';
import {
  AssessmentStdLayoutCommentComponent,
  AssessmentStdLayoutComponent,
  AssessmentStdLayoutQuestionComponent,
  AssessmentStdLayoutStatusComponent,
} from '../elements/std-layout/std-layouts';
import { AssessmentResultpageComponent } from '../elements/resultpage/assessment-resultpage.component';
import { CircularChartComponent } from '../elements/resultpage/circular-chart.component';
import { MatCardModule } from '@angular/material/card';
import { AssessmentPosttextComponent, AssessmentPretextComponent, AssessmentTextComponent } from '../elements/texts/assessment-texts';
import { AssessmentResultpageQuestionBadgeComponent } from '../elements/texts/assessment-resultpage-question-badge.component';
import { AssessmentPlayerServicesModule } from '../services/assessment-player-services.module';

/** The standard layouts, the comment, the status list, the exercises and the result page. */
const EXERCISE_ELEMENTS = [
  AssessmentStdLayoutComponent,
  AssessmentStdLayoutQuestionComponent,
  AssessmentStdLayoutCommentComponent,
  AssessmentStdLayoutStatusComponent,
  AssessmentCommentComponent,
  AssessmentStatusComponent,
  AssessmentHotspotComponent,
  AssessmentDragndropComponent,
  AssessmentResultpageComponent,
];

/**
 * This one list serves as both the module's declarations and its exports, so a component added
 * here is at once usable in the templates of importing modules. Only non-standalone components
 * belong in it, and each may be declared by a single module; standalone ones, such as
 * `CircularChartComponent`, go into the module's imports instead. An element that is to be found
 * by layer type also needs an entry in `ASSESSMENT_LAYER_ELEMENT_TYPES`, as a lookup of an
 * unlisted number gives `undefined`. `EXERCISE_ELEMENTS` has to stay above this constant, because
 * it is spread while the file loads.
 */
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
  ...EXERCISE_ELEMENTS,
];

/** The element that shows each assessment layer type of an authored page. */
export const ASSESSMENT_LAYER_ELEMENT_TYPES = new Map<number, Type<unknown>>([
  [LayerType.TYPE_ASSESSMENT_STD_LAYOUT, AssessmentStdLayoutComponent],
  [LayerType.TYPE_ASSESSMENT_PREV_BTN, AssessmentPrevBtnComponent],
  [LayerType.TYPE_ASSESSMENT_NEXT_BTN, AssessmentNextBtnComponent],
  [LayerType.TYPE_ASSESSMENT_TEXT_LAYER, AssessmentTextComponent],
  [LayerType.TYPE_ASSESSMENT_POSTTEXT_LAYER, AssessmentPosttextComponent],
  [LayerType.TYPE_ASSESSMENT_COMMENT_LAYER, AssessmentCommentComponent],
  [LayerType.TYPE_ASSESSMENT_QUESTION_CHOICES_LAYER, AssessmentQuestionChoicesComponent],
  [LayerType.TYPE_ASSESSMENT_QUESTION_TEXT_ANSWER_LAYER, AssessmentTextChoicesComponent],
  [LayerType.TYPE_ASSESSMENT_PRETEXT_LAYER, AssessmentPretextComponent],
  [LayerType.TYPE_ASSESSMENT_TIMER_LAYER, AssessmentTimerComponent],
  [LayerType.TYPE_ASSESSMENT_DRAGNDROP_RESET_BTN, AssessmentDragndropResetBtnComponent],
  [LayerType.TYPE_ASSESSMENT_DRAGNDROP_TITLE_LAYER, AssessmentDragndropTitleComponent],
  [LayerType.TYPE_ASSESSMENT_DRAGNDROP_DESCRIPTION_LAYER, AssessmentDragndropDescriptionComponent],
  [LayerType.TYPE_ASSESSMENT_STATUS_LAYER, AssessmentStatusComponent],
  [LayerType.TYPE_ASSESSMENT_STATUS_BTN, AssessmentStatusBtnComponent],
  [LayerType.TYPE_ASSESSMENT_HOTSPOT_TITLE_LAYER, AssessmentHotspotTitleComponent],
  [LayerType.TYPE_ASSESSMENT_QUESTION_NUMBER, AssessmentQuestionNumberComponent],
]);

/**
 * The assessment elements: the components an authored page places as layers of types 100 to
 * 116 (handed to the page's layers as `ASSESSMENT_LAYER_ELEMENTS`), the ones the assessment page
 * adds itself, and the result page. Modules that import it get their own set of the assessment
 * services along with it (one per route module).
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
    FormsModule,
    MatDividerModule,
    MatMenuModule,
    LoadFailedComponent,
    AnswerByDrawingComponent,
    MatCardModule,
    CircularChartComponent,
    AssessmentPlayerServicesModule,
  ],
  exports: ASSESSMENT_ELEMENTS,
  providers: [{ provide: ASSESSMENT_LAYER_ELEMENTS, useValue: ASSESSMENT_LAYER_ELEMENT_TYPES }],
})
export class AssessmentElementsModule {}
