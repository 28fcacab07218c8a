import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { WidgetHeightReport } from '../../../core/models/widget';

/**
 * The dashboard widget of type "COMMUNITY_LATEST".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-community',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <lk-widget-shell-card
      type="COMMUNITY_LATEST"
      [values]="[
        { name: 'widgetIndex', value: widgetIndex }
      ]"
    />
  `,
})
export class WidgetCommunityComponent {
  @Input() widgetIndex?: number;

  /** Reports reach the dashboard on a later turn of the event loop. */
  @Output() readonly suppliedHeightForWidgetWithIndex = new EventEmitter<WidgetHeightReport>(true);
}
