import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ConfirmDialogModule } from '../../core/shared/confirm-dialog/confirm-dialog.module';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { PipesModule } from '../../core/shared/pipes.module';
import { AssessmentResultRoutingModule } from './assessment-result-routing.module';
import { AssessmentResultComponent } from './pages/assessment-result/assessment-result.component';

/** The teacher's view of a handed-in assessment, at "assistiveteachingassignments/assessment/:classid/:instanceid". */
@NgModule({
  declarations: [AssessmentResultComponent],
  imports: [CommonModule, PipesModule, MatButtonModule, MatDialogModule, MatIconModule, MatProgressSpinnerModule, ConfirmDialogModule, LoadFailedComponent, AssessmentResultRoutingModule],
})
export class AssessmentResultModule {}
