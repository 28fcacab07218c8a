import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';

/**
 * What a visitor who is not signed in on this device sees when the session check got no proper
 * answer (a server error, no reply): nothing of the signed-in frame, only that the server could
 * not be asked and a way to ask again. The root loads it when that happens, not with the start.
 */
@Component({
  selector: 'lk-session-check-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoadFailedComponent],
  template: `<lk-load-failed
    class="lk-session-check-failed"
    heading="core::session_check_failed_heading"
    message="core::session_check_failed"
    (retry)="retry()()"
  />`,
})
export class SessionCheckFailedComponent {
  /** Runs the session check again. */
  readonly retry = input.required<() => void>();
}
