/*
 * Packages the profile card with the button, spinner, pipes and failure notice its template uses,
 * and exports it for other modules.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { PipesModule } from '../../../core/shared/pipes.module';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { WidgetProfileComponent } from './widget-profile.component';

export { WidgetProfileComponent } from './widget-profile.component';

/**
 * The component's own service is not listed here: the component provides it, so each card has its
 * own instance.
 */
@NgModule({
  declarations: [WidgetProfileComponent],
  imports: [CommonModule, PipesModule, MatButtonModule, MatProgressSpinnerModule, LoadFailedComponent],
  exports: [WidgetProfileComponent],
})
export class WidgetProfileModule {}
