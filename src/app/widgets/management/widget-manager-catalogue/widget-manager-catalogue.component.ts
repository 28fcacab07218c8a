import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The dashboard widget of type "ACTIVITIES_MANAGER_CATALOGUE".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-manager-catalogue',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<lk-widget-shell-card type="ACTIVITIES_MANAGER_CATALOGUE" />`,
})
export class WidgetManagerCatalogueComponent {}
