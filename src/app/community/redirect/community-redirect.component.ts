import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';

/**
 * Where activities of the forum arrive ("community/redirect/:threadid/:messageid"): it goes on at
 * once to the thread page, in place of itself, so that back does not land here again. Each address
 * it is handed (the router keeps it from one to the next) goes on to its own thread.
 */
@Component({
  selector: 'lk-community-redirect',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class CommunityRedirectComponent {
  constructor() {
    const router = inject(Router);
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => void router.navigate(['/communityv2', 'thread', params.get('threadid') ?? ''], { replaceUrl: true }));
  }
}
