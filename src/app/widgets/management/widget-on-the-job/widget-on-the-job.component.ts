import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/**
 * The dashboard widget of type "ONTHEJOB_ONTHEJOB".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-onthejob',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <lk-widget-shell-card
      type="ONTHEJOB_ONTHEJOB"
      [values]="[
        { name: 'widgetHeight', value: widgetHeight }
      ]"
    />
  `,
})
export class WidgetOnTheJobComponent {
  @Input() widgetHeight?: number;
}
