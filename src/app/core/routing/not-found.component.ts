import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LoadFailedComponent } from '../shared/load-failed/load-failed.component';

/**
 * The page of an address that no row of the route table takes: it says so and leads to the front
 * page. The address stays in the bar, so the user sees what was asked for.
 */
@Component({
  selector: 'lk-not-found',
  standalone: true,
  imports: [LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <lk-load-failed
      heading="core::page_not_found"
      message="core::address_not_found"
      [retryable]="false"
      backRoute="/frontinit"
      backText="core::back_to_front"
    />
  `,
})
export class NotFoundComponent {}
