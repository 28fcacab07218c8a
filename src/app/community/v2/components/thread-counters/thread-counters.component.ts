import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { CommunityV2ThreadCard } from '../../models/community-v2';

interface Counter {
  icon: string;
  labelKey: string;
  count: number;
  selected: boolean;
  own?: boolean;
}

/**
 * The counter row of a thread card: visits, likes and comments, each in brackets when above 0 and
 * highlighted for the user (unread, liked, taken part). The default card lists them as visits,
 * likes, comments; the simplified card the other way round, with its own highlight classes.
 */
@Component({
  selector: 'lk-thread-counters',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (counter of counters(); track counter.icon) {
      <span class="unselectable" [class]="counter.selected ? prefix() + '-selected' : prefix()" [class.lk-card-own]="counter.own"
        ><mat-icon aria-hidden="true">{{ counter.icon }}</mat-icon><span aria-hidden="true">@if (counter.count > 0) {({{ counter.count }})}</span
        ><span class="lk-visually-hidden">{{ counter.labelKey | i18nkey }}: {{ counter.count }}</span></span
      >
    }
  `,
  styles: `
    :host { display: flex; gap: 12px; }
    span { display: inline-flex; align-items: center; gap: 2px; }
    mat-icon { font-size: 18px; width: 18px; height: 18px; }
    .community-footer-selected mat-icon, .community-footer-simplified-selected mat-icon { color: var(--lk-primary, #1565c0); }
    .lk-card-own { cursor: not-allowed; }
  `,
  host: { class: 'lk-card-counters' },
})
export class CommunityV2ThreadCountersComponent {
  readonly thread = input.required<CommunityV2ThreadCard>();
  readonly simplified = input(false);

  readonly prefix = computed(() => (this.simplified() ? 'community-footer-simplified' : 'community-footer'));
  readonly counters = computed<Counter[]>(() => {
    const t = this.thread();
    const visits: Counter = { icon: 'remove_red_eye', labelKey: 'community::visits', count: t.visits, selected: t.unviewedComments };
    const likes: Counter = { icon: 'thumb_up', labelKey: 'community::likes', count: t.likes, selected: t.liked, own: t.userownsthread };
    const comments: Counter = { icon: 'insert_comment', labelKey: 'community::comments', count: t.comments, selected: t.participator };
    return this.simplified() ? [comments, likes, visits] : [visits, likes, comments];
  });
}
