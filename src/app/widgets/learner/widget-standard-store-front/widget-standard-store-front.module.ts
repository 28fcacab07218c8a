import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { PipesModule } from '../../../core/shared/pipes.module';
import { WidgetStandardStoreFrontNoCourseDialogComponent } from './dialogs/no-course-dialog.component';
import { WidgetStandardStoreFrontRemainingAccessDialogComponent } from './dialogs/remaining-access-dialog.component';
import { WidgetStandardStoreFrontComponent } from './widget-standard-store-front.component';

export { WidgetStandardStoreFrontComponent } from './widget-standard-store-front.component';

@NgModule({
  declarations: [
    WidgetStandardStoreFrontComponent,
    WidgetStandardStoreFrontNoCourseDialogComponent,
    WidgetStandardStoreFrontRemainingAccessDialogComponent,
  ],
  imports: [CommonModule, PipesModule, MatDialogModule, MatButtonModule, MatIconModule],
  exports: [WidgetStandardStoreFrontComponent],
})
export class WidgetStandardStoreFrontModule {}
