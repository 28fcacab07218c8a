import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LoadFailedComponent } from '../shared/load-failed/load-failed.component';

/** The page of an in-app address that names no screen, with the way back to the front page. */
@Component({
  selector: 'lk-not-found',
  standalone: true,
  imports: [LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<lk-load-failed heading="core::page_not_found" message="core::page_not_found_text" [retryable]="false" backRoute="/frontinit" backText="core::back_to_front" focusOnShow />`,
})
export class NotFoundComponent {}
