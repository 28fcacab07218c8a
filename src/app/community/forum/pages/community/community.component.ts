import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { map } from 'rxjs';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';

/** The route values of the forum page: the forum, thread and message ids named by the address. */
export function forumRouteValues(params: { get(name: string): string | null }): { forumid: string | null; threadid: string | null; messageid: string | null } {
  return {
    forumid: params.get('mobileforumid') ?? params.get('channelid'),
    threadid: params.get('mobilethreadid'),
    messageid: params.get('mobilemessageid'),
  };
}

/**
 * The first-generation forum page: the forum list beside the threads on desktops and tablets,
 * the one-screen phone forum on phones (chosen once, at start).
 */
@Component({
  selector: 'lk-community',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (isPhone) {
      <div class="lk-community-phone">
        <lk-mobile-community [forumid]="values().forumid" [threadid]="values().threadid" [messageid]="values().messageid" />
      </div>
    } @else {
      <div class="lk-community-desktop">
        <aside class="lk-community-channels"><lk-channels [selectedForumId]="values().forumid" /></aside>
        <div class="lk-community-threads"><lk-threads /></div>
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .lk-community-desktop { display: grid; grid-template-columns: minmax(0, 2fr) minmax(0, 10fr); gap: 24px; padding: 16px; }
    @media (max-width: 767px) {
      .lk-community-desktop { grid-template-columns: minmax(0, 1fr); }
    }
  `,
})
export class CommunityComponent {
  readonly isPhone = inject(DeviceDiscoveryService).deviceIsPhone();
  readonly values = toSignal(inject(ActivatedRoute).paramMap.pipe(map(forumRouteValues)), {
    initialValue: { forumid: null, threadid: null, messageid: null },
  });
}
