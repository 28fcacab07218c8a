import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';

/**
 * Where activities of the forum arrive ("community/redirect/:threadid/:messageid"): it goes on at
 * once to the thread page, in place of itself, so that back does not land here again.
 */
@Component({
  selector: 'lk-community-redirect',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class CommunityRedirectComponent {
  constructor() {
    const route = inject(ActivatedRoute);
    const threadid = route.snapshot.paramMap.get('threadid') ?? '';
    void inject(Router).navigate(['/communityv2', 'thread', threadid], { replaceUrl: true });
  }
}
