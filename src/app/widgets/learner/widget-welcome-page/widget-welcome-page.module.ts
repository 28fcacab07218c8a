/*
 * Declares and exports the welcome page widget. Its template needs the sanitizing pipe for the
 * body, the spinner while nothing has arrived yet, and the load-failed panel that offers a retry
 * when the first read fails.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { PipesModule } from '../../../core/shared/pipes.module';
import { WidgetWelcomePageComponent } from './widget-welcome-page.component';

export { WidgetWelcomePageComponent } from './widget-welcome-page.component';

@NgModule({
  declarations: [WidgetWelcomePageComponent],
  imports: [CommonModule, PipesModule, MatProgressSpinnerModule, LoadFailedComponent],
  exports: [WidgetWelcomePageComponent],
})
export class WidgetWelcomePageModule {}
