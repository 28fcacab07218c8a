import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Log } from '../../core/services/log.service';
import { AppService } from '../services/app.service';

/**
 * Every home navigation comes here: the page opens the front route the server names for the
 * user, read anew on each visit. When it cannot be read, or names no route, the page says so and
 * offers to try again.
 */
@Component({
  selector: 'lk-front-init',
  template: `@if (failed()) {
    <lk-load-failed message="core::front_failed" (retry)="open()" />
  }`,
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AppService],
})
export class FrontInitComponent implements OnInit {
  private readonly app = inject(AppService);
  private readonly log = inject(Log);
  readonly failed = signal(false);

  ngOnInit(): void {
    this.open();
  }

  open(): void {
    this.failed.set(false);
    this.app.navigateToFront().then(
      (opened) => this.failed.set(!opened),
      (error: unknown) => {
        this.log.warn('The front route could not be read', error);
        this.failed.set(true);
      },
    );
  }
}
