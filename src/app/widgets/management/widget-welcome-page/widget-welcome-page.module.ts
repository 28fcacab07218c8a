/*
 * Makes the welcome page widget usable in other modules' templates; without the shell card import,
 * Angular would reject the unknown element in the component's template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetWelcomePageComponent } from './widget-welcome-page.component';

export { WidgetWelcomePageComponent } from './widget-welcome-page.component';

@NgModule({
  declarations: [WidgetWelcomePageComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetWelcomePageComponent],
})
export class WidgetWelcomePageModule {}
