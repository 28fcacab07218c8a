import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { ModalLayerModule } from '../../core/shared/modal-layer/modal-layer.module';
import { PipesModule } from '../../core/shared/pipes.module';
import { SurveyListComponent } from './survey-list.component';

/** The follow-up surveys of a passed activity, placed by the course and plan pages. */
@NgModule({
  declarations: [SurveyListComponent],
  imports: [CommonModule, PipesModule, MatButtonModule, MatIconModule, ModalLayerModule],
  exports: [SurveyListComponent],
})
export class SurveyListModule {}
