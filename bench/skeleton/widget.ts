/*
 * Renders one fixed heading; the start-up probe needs its non-empty text to count the card as
 * shown.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'lk-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<h2>Latest in the community</h2>',
})
export class WidgetComponent {}
