/*
 * Packages the news widget: it declares the component, gives its template tabs, buttons, dialogs
 * and shared pipes, and exports it for other modules' templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatTabsModule } from '@angular/material/tabs';
import { ConfirmDialogModule } from '../../../core/shared/confirm-dialog/confirm-dialog.module';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { PipesModule } from '../../../core/shared/pipes.module';
import { WidgetNewsComponent } from './widget-news.component';

export { WidgetNewsComponent } from './widget-news.component';

/**
 * LoadFailedComponent stands among the imports because it is standalone; WidgetNewsComponent is
 * declared here instead.
 */
@NgModule({
  declarations: [WidgetNewsComponent],
  imports: [CommonModule, PipesModule, MatTabsModule, MatButtonModule, MatDialogModule, ConfirmDialogModule, LoadFailedComponent],
  exports: [WidgetNewsComponent],
})
export class WidgetNewsModule {}
