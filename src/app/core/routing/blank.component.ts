import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The empty page of "blank": callers pass through it to build a page anew. */
@Component({
  selector: 'lk-blank',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<div class="lk-blank"></div>',
})
export class BlankComponent {}
