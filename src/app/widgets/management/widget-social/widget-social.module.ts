/*
 * Declares and exports the social widget; the shell card module is imported for the single element
 * its template consists of.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetSocialComponent } from './widget-social.component';

export { WidgetSocialComponent } from './widget-social.component';

@NgModule({
  declarations: [WidgetSocialComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetSocialComponent],
})
export class WidgetSocialModule {}
