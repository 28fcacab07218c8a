import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** One input of a widget as the card lists it. */
export interface WidgetShellValue {
  name: string;
  value: number | null | undefined;
}

/**
 * The stand-in face of a dashboard widget whose own screen is still to come: its type key and
 * the inputs the dashboard handed it, in a muted card.
 */
@Component({
  selector: 'lk-widget-shell-card',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './widget-shell-card.component.html',
  styleUrl: './widget-shell-card.component.scss',
})
export class WidgetShellCardComponent {
  /** The widget's type key, shown as it stands. */
  @Input({ required: true }) type = '';
  @Input() values: readonly WidgetShellValue[] = [];

  shown(value: number | null | undefined): string {
    return value === undefined || value === null ? '–' : String(value);
  }
}
