import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The dashboard widget of type "PROFILE_PROFILE".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-profile',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<lk-widget-shell-card type="PROFILE_PROFILE" />`,
})
export class WidgetProfileComponent {}
