/*
 * Declares and exports the community widget along with the Material, pipe and load-failure pieces
 * available to its template. Because the component is not standalone, it can be used in another
 * module's templates only through an import of this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { PipesModule } from '../../../core/shared/pipes.module';
import { WidgetCommunityComponent } from './widget-community.component';

export { WidgetCommunityComponent } from './widget-community.component';

@NgModule({
  declarations: [WidgetCommunityComponent],
  imports: [CommonModule, PipesModule, MatButtonModule, MatProgressSpinnerModule, LoadFailedComponent],
  exports: [WidgetCommunityComponent],
})
export class WidgetCommunityModule {}
