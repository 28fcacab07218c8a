import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/**
 * The dashboard widget of type "NEWS_NEWS".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-news',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <lk-widget-shell-card
      type="NEWS_NEWS"
      [values]="[
        { name: 'widgetId', value: widgetId }
      ]"
    />
  `,
})
export class WidgetNewsComponent {
  @Input() widgetId?: number;
}
