/*
 * Turns the two ids of the route into a navigation to the exit page. The subscription made at
 * construction does all the work: it fires for the parameters present then and for each later
 * change, and ends with the component.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Log } from '../../core/services/log.service';

/** Passes a learner's exit on to the exit page, as an ordinary navigation; again for other ids while it shows. */
@Component({
  selector: 'lk-sequencer-redirect-to-course-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="lk-sequencer-redirect"></div>`,
})
export class SequencerRedirectToCoursePageComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  constructor() {
    // Without an argument takeUntilDestroyed() needs an injection context, so this has to stay in
    // the constructor.
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      // A missing id becomes an empty string, since the router throws on a null command. A
      // rejected navigation is only logged, and later parameters still navigate.
      this.router
        .navigate(['/sequencer', 'componentexit', params.get('classid') ?? '', params.get('instanceid') ?? ''])
        .catch((error: unknown) => this.log.error('SequencerRedirectToCoursePageComponent: the exit page could not be opened', error));
    });
  }
}
