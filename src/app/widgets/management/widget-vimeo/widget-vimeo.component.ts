import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/**
 * The dashboard widget of type "VIMEO_VIMEO".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-vimeo',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <lk-widget-shell-card
      type="VIMEO_VIMEO"
      [values]="[
        { name: 'widgetId', value: widgetId },
        { name: 'widgetHeight', value: widgetHeight }
      ]"
    />
  `,
})
export class WidgetVimeoComponent {
  @Input() widgetId?: number;
  @Input() widgetHeight?: number;
}
