import { CommonModule } from '@angular/common';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatRadioModule } from '@angular/material/radio';
import { MatTooltipModule } from '@angular/material/tooltip';
import { PipesModule } from '../../core/shared/pipes.module';
import { SurveyQuestionGroupComponent } from './components/survey-question-group/survey-question-group.component';
import { SurveyComponent } from './components/survey/survey.component';
import { RemoveHtmlPipe, SurveyPlainTextPipe } from './pipes/remove-html.pipe';
import { SurveyService } from './services/survey.service';

/**
 * The survey engine: the survey view `lk-survey`, its question groups and filters, and the
 * survey web service's client. Imported by the standalone survey route and the course-item host.
 */
@NgModule({
  declarations: [SurveyComponent, SurveyQuestionGroupComponent, RemoveHtmlPipe, SurveyPlainTextPipe],
  imports: [BackLinkComponent, 
    CommonModule,
    PipesModule,
    MatButtonModule,
    MatCardModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatProgressSpinnerModule,
    MatRadioModule,
    MatTooltipModule,
  ],
  providers: [SurveyService],
  exports: [SurveyComponent, SurveyQuestionGroupComponent, RemoveHtmlPipe, SurveyPlainTextPipe],
})
export class SurveyPlayerModule {}
