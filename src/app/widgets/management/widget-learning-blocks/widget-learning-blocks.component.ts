import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { WidgetHeightReport } from '../../../core/models/widget';

/**
 * The dashboard widget of type "LEARNING_BLOCKS".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-learningblocks',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <lk-widget-shell-card
      type="LEARNING_BLOCKS"
      [values]="[
        { name: 'widgetId', value: widgetId },
        { name: 'widgetIndex', value: widgetIndex },
        { name: 'widgetHeight', value: widgetHeight }
      ]"
    />
  `,
})
export class WidgetLearningBlocksComponent {
  @Input() widgetId?: number;
  @Input() widgetIndex?: number;
  @Input() widgetHeight?: number;

  /** Reports reach the dashboard on a later turn of the event loop. */
  @Output() readonly suppliedHeightForWidgetWithIndex = new EventEmitter<WidgetHeightReport>(true);
}
