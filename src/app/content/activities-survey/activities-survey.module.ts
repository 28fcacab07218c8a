import { CommonModule } from '@angular/common';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { PipesModule } from '../../core/shared/pipes.module';
import { ActivitiesSurveyRoutingModule } from './activities-survey-routing.module';
import { ActivitiesSurveyComponent } from './pages/activities-survey/activities-survey.component';

/** The page of a survey activity, at "mycourses/survey/:classid/:instanceid". */
@NgModule({
  declarations: [ActivitiesSurveyComponent],
  imports: [BackLinkComponent, CommonModule, PipesModule, MatButtonModule, MatIconModule, MatProgressSpinnerModule, LoadFailedComponent, ActivitiesSurveyRoutingModule],
})
export class ActivitiesSurveyModule {}
