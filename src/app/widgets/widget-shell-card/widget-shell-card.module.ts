/*
 * Declares the shell card once and exports it for the widget modules that import this one.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardComponent } from './widget-shell-card.component';

@NgModule({
  declarations: [WidgetShellCardComponent],
  imports: [CommonModule],
  exports: [WidgetShellCardComponent],
})
export class WidgetShellCardModule {}
