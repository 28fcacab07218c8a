import { ChangeDetectionStrategy, Component, Input, OnChanges, OnInit, SimpleChanges, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { SharedModule } from '../../core/shared/shared.module';
import { enterLeaveAnimation } from '../../core/shared/animations';
import { CommunityV2LinkedThread } from '../v2/models/community-v2';
import { CommunityV2Service } from '../v2/services/community-v2.service';
import { CommunityConnectorDialogComponent, CommunityConnectorDialogData } from './community-connector-dialog.component';

type LinkState = 'unknown' | 'linked' | 'unlinked';

export interface ConnectorCounter {
  icon: string;
  labelKey: string;
  count: number;
}

/** The counters of a linked thread: visits, likes and comments. */
export function connectorCounters(linked: CommunityV2LinkedThread): ConnectorCounter[] {
  return [
    { icon: 'remove_red_eye', labelKey: 'community::visits', count: Number(linked.visits) || 0 },
    { icon: 'thumb_up', labelKey: 'community::likes', count: Number(linked.likes) || 0 },
    { icon: 'comment', labelKey: 'community::comments', count: Number(linked.comments) || 0 },
  ];
}

/**
 * The link from a news entry or a shared file to its discussion in the community: the way into
 * a linked thread with its counters, or the first comment, which starts and links the thread.
 */
@Component({
  selector: 'lk-community-connector',
  standalone: true,
  imports: [SharedModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  animations: [enterLeaveAnimation],
  providers: [CommunityV2Service],
  template: `
    @switch (state()) {
      @case ('unlinked') {
        <button @enterLeaveAnimation mat-flat-button color="primary" type="button" class="lk-connector-first" (click)="openDialog()">
          {{ 'community::be_the_first_to_comment' | i18nkey }}
        </button>
      }
      @case ('linked') {
        @if (thread(); as linked) {
          <button @enterLeaveAnimation mat-flat-button color="primary" type="button" class="lk-connector-join" (click)="openThread(linked)">
            {{ 'community::join_the_discussion' | i18nkey }}
          </button>
          <ul class="lk-connector-counters">
            @for (counter of counters(linked); track counter.icon) {
              <li>
                <mat-icon aria-hidden="true">{{ counter.icon }}</mat-icon
                ><span aria-hidden="true">@if (counter.count) {({{ counter.count }})}</span
                ><span class="lk-visually-hidden">{{ counter.labelKey | i18nkey }}: {{ counter.count }}</span>
              </li>
            }
          </ul>
        }
      }
    }
  `,
  styles: `
    :host { display: block; }
    button { width: 100%; }
    .lk-connector-counters { display: flex; justify-content: space-between; margin: 10px 0 0; padding: 0; list-style: none; }
    .lk-connector-counters li { display: inline-flex; align-items: center; gap: 4px; }
  `,
})
export class CommunityConnectorComponent implements OnInit, OnChanges {
  private readonly service = inject(CommunityV2Service);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);

  @Input() classid?: number;
  @Input() type?: string;
  @Input() threadtitle?: string;
  @Input() forumid?: number;

  readonly state = signal<LinkState>('unknown');
  readonly thread = signal<CommunityV2LinkedThread | null>(null);

  /** Counts the checks: the answer for an item the page no longer shows is dropped. */
  private run = 0;

  /** The visits, likes and comments of a linked thread, each named for screen readers. */
  readonly counters = connectorCounters;

  ngOnInit(): void {
    void this.check();
  }

  /** The page shows another item (it keeps the connector): that item's link is looked up. */
  ngOnChanges(changes: SimpleChanges): void {
    const moved = ['classid', 'type'].some((name) => changes[name] && !changes[name].firstChange);
    if (!moved) return;
    this.state.set('unknown');
    this.thread.set(null);
    void this.check();
  }

  /** Asks for the linked thread; a failure (logged by the service) keeps the state as it was. */
  async check(): Promise<LinkState> {
    if (this.classid == null || !this.type) return this.state();
    const run = ++this.run;
    try {
      const linked = await this.service.getConnectedCommunity(this.classid, this.type);
      if (run !== this.run) return 'unknown';
      this.thread.set(linked);
      this.state.set(linked ? 'linked' : 'unlinked');
    } catch {
      // the previous buttons stay
    }
    return run === this.run ? this.state() : 'unknown';
  }

  openDialog(): void {
    const data: CommunityConnectorDialogData = {
      classid: this.classid ?? 0,
      type: this.type ?? '',
      threadtitle: this.threadtitle ?? '',
      forumid: this.forumid ?? -1,
    };
    const ref = this.dialog.open(CommunityConnectorDialogComponent, { width: '600px', data });
    ref.afterClosed().subscribe(async () => {
      if ((await this.check()) === 'linked') {
        const linked = this.thread();
        if (linked) this.openThread(linked);
      }
    });
  }

  openThread(linked: CommunityV2LinkedThread): void {
    void this.router.navigate(['communityv2/thread', linked.id], { queryParams: { channelid: linked.forumid } });
  }
}
