import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The dashboard widget of type "CORE_YOUTUBE".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-social',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<lk-widget-shell-card type="CORE_YOUTUBE" />`,
})
export class WidgetSocialComponent {}
