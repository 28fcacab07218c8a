/*
 * Declares and exports the activity ticker widget together with the Material, pipe and
 * load-failure pieces its template can use. The component is not standalone, so another module has
 * to import this one before it can place the widget's selector.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { PipesModule } from '../../../core/shared/pipes.module';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { WidgetActivityComponent } from './widget-activity.component';

export { WidgetActivityComponent } from './widget-activity.component';

@NgModule({
  declarations: [WidgetActivityComponent],
  imports: [CommonModule, PipesModule, MatButtonModule, MatProgressSpinnerModule, LoadFailedComponent],
  exports: [WidgetActivityComponent],
})
export class WidgetActivityModule {}
