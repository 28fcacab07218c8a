import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { WidgetHeightReport } from '../../../core/models/widget';

/**
 * The dashboard widget of type "STOREFRONT_CUSTOM".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-storefront-vorkhalt',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <lk-widget-shell-card
      type="STOREFRONT_CUSTOM"
      [values]="[
        { name: 'widgetIndex', value: widgetIndex },
        { name: 'widgetHeight', value: widgetHeight }
      ]"
    />
  `,
})
export class WidgetStoreFrontComponentVorkhalt {
  @Input() widgetIndex?: number;
  @Input() widgetHeight?: number;

  /** Reports reach the dashboard on a later turn of the event loop. */
  @Output() readonly suppliedHeightForWidgetWithIndex = new EventEmitter<WidgetHeightReport>(true);
}
