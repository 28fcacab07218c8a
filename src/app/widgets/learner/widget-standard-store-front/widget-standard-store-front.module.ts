import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { PipesModule } from '../../../core/shared/pipes.module';
import { WidgetStandardStoreFrontComponent } from './widget-standard-store-front.component';

export { WidgetStandardStoreFrontComponent } from './widget-standard-store-front.component';

/** The storefront card. Its dialogs (and the dialog kit) are a unit of their own, fetched on first use. */
@NgModule({
  declarations: [WidgetStandardStoreFrontComponent],
  imports: [CommonModule, PipesModule, MatIconModule, MatProgressSpinnerModule],
  exports: [WidgetStandardStoreFrontComponent],
})
export class WidgetStandardStoreFrontModule {}
