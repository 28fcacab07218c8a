import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The dashboard widget of type "LICENSEMANAGER_LICENSEMANAGER".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-licensemanager',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<lk-widget-shell-card type="LICENSEMANAGER_LICENSEMANAGER" />`,
})
export class WidgetLicenseManagerComponent {}
