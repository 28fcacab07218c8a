import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSortModule } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { PipesModule } from '../../../core/shared/pipes.module';
import { LocalDatePipe } from '../../../core/i18n/local-formats';
import { LearningpathListFooterComponent } from './learningpath-list-footer.component';
import { LearningpathStepTableComponent } from './learningpath-step-table.component';

/** The learner-step table and the list's foot both learning-path widgets share. */
@NgModule({
  declarations: [LearningpathStepTableComponent, LearningpathListFooterComponent],
  imports: [CommonModule, PipesModule, MatButtonModule, MatDialogModule, MatIconModule, MatPaginatorModule, MatProgressBarModule, MatSortModule, MatTableModule, LocalDatePipe],
  exports: [LearningpathStepTableComponent, LearningpathListFooterComponent],
})
export class LearningpathStepsModule {}
