import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The dashboard widget of type "QV_LESSONSTATUS".
 * Until its own screen is built it shows its type and the inputs the dashboard handed it.
 */
@Component({
  selector: 'lk-widget-qvlessonstatus',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<lk-widget-shell-card type="QV_LESSONSTATUS" />`,
})
export class WidgetQvLessonStatusComponent {}
