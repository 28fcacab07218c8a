import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The dashboard widget of type "WELCOMEPAGE_WELCOMEPAGE".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-welcomepage',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<lk-widget-shell-card type="WELCOMEPAGE_WELCOMEPAGE" />`,
})
export class WidgetWelcomePageComponent {}
