/*
 * Declares and exports the latest-courses widget with the Material, tooltip, pipe and load-failure
 * pieces its template can use. The component is not standalone, so a module that wants to place it
 * has to import this one; the class is re-exported for code that needs the type.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTooltipModule } from '@angular/material/tooltip';
import { PipesModule } from '../../../core/shared/pipes.module';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { WidgetLatestCoursesComponent } from './widget-latest-courses.component';

export { WidgetLatestCoursesComponent } from './widget-latest-courses.component';

@NgModule({
  declarations: [WidgetLatestCoursesComponent],
  imports: [CommonModule, PipesModule, MatButtonModule, MatProgressSpinnerModule, MatTooltipModule, LoadFailedComponent],
  exports: [WidgetLatestCoursesComponent],
})
export class WidgetLatestCoursesModule {}
