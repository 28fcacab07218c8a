import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { SharedModule } from '../../core/shared/shared.module';
import { enterLeaveAnimation } from '../../core/shared/animations';
import { CommunityV2LinkedThread } from '../v2/models/community-v2';
import { CommunityV2Service } from '../v2/services/community-v2.service';
import { CommunityConnectorDialogComponent, CommunityConnectorDialogData } from './community-connector-dialog.component';

type LinkState = 'unknown' | 'linked' | 'unlinked';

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
          <div class="lk-connector-counters">
            <span><mat-icon aria-hidden="true">remove_red_eye</mat-icon>@if (linked.visits) {({{ linked.visits }})}</span>
            <span><mat-icon aria-hidden="true">thumb_up</mat-icon>@if (linked.likes) {({{ linked.likes }})}</span>
            <span><mat-icon aria-hidden="true">comment</mat-icon>@if (linked.comments) {({{ linked.comments }})}</span>
          </div>
        }
      }
    }
  `,
  styles: `
    :host { display: block; }
    button { width: 100%; }
    .lk-connector-counters { display: flex; justify-content: space-between; margin-top: 10px; }
    .lk-connector-counters span { display: inline-flex; align-items: center; gap: 4px; }
  `,
})
export class CommunityConnectorComponent implements OnInit {
  private readonly service = inject(CommunityV2Service);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);

  @Input() classid?: number;
  @Input() type?: string;
  @Input() threadtitle?: string;
  @Input() forumid?: number;

  readonly state = signal<LinkState>('unknown');
  readonly thread = signal<CommunityV2LinkedThread | null>(null);

  ngOnInit(): void {
    void this.check();
  }

  /** Asks for the linked thread; a failure (logged by the service) keeps the state as it was. */
  async check(): Promise<LinkState> {
    if (this.classid == null || !this.type) return this.state();
    try {
      const linked = await this.service.getConnectedCommunity(this.classid, this.type);
      this.thread.set(linked);
      this.state.set(linked ? 'linked' : 'unlinked');
    } catch {
      // the previous buttons stay
    }
    return this.state();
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
