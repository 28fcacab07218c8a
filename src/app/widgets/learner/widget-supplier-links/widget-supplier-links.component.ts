import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The dashboard widget of type "SUPPLIER_LINKS".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-supplierlinks',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<lk-widget-shell-card type="SUPPLIER_LINKS" />`,
})
export class WidgetSupplierLinksComponent {}
