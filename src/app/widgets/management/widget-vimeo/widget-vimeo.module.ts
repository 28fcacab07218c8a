/*
 * Declares and exports the widget component, brings in the shell card its template renders, and
 * re-exports the class so both come from one path.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetVimeoComponent } from './widget-vimeo.component';

export { WidgetVimeoComponent } from './widget-vimeo.component';

@NgModule({
  declarations: [WidgetVimeoComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetVimeoComponent],
})
export class WidgetVimeoModule {}
