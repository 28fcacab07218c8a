import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  Input,
  OnDestroy,
  afterNextRender,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { Router } from '@angular/router';
import { CommunityForum } from '../../models/community';
import { CommunityService } from '../../services/community.service';

/** Whether the element's text is cut: its visible width is less than its content's. */
export function isCut(element: Pick<HTMLElement, 'clientWidth' | 'scrollWidth'>): boolean {
  return element.clientWidth < element.scrollWidth;
}

/**
 * The forums of the first-generation forum: "all" first, then each forum (a lock before a
 * locked one), the marked one highlighted. A title cut by the column's width offers the whole
 * title as a tooltip once the drawn list has been measured.
 */
@Component({
  selector: 'lk-channels',
  templateUrl: './channels.component.html',
  styleUrl: './channels.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CommunityService],
})
export class CommunityChannelsComponent implements OnDestroy {
  private readonly service = inject(CommunityService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);

  readonly selected = signal<number | string>(-1);
  readonly forums = signal<CommunityForum[]>([]);
  /** The forums could not be read: the list says so and offers to try again. */
  readonly failed = signal(false);
  /** Until the first measurement every entry offers its tooltip. */
  readonly measured = signal(false);
  readonly cut = signal<ReadonlySet<number>>(new Set());
  private readonly titles = viewChildren<ElementRef<HTMLElement>>('title');
  private timer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  @Input() set selectedForumId(value: number | string | null | undefined) {
    this.selected.set(value === null || value === undefined || value === '' ? -1 : value);
  }

  constructor() {
    this.load();
  }

  load(): void {
    this.failed.set(false);
    this.service.getForums().then(
      (forums) => {
        if (this.destroyed) return;
        this.forums.set(Array.isArray(forums) ? forums : []);
        if (this.forums().length > 0) afterNextRender({ read: () => this.measure() }, { injector: this.injector });
      },
      () => !this.destroyed && this.failed.set(true),
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.timer);
  }

  isSelected(id: number): boolean {
    return String(this.selected()) === String(id);
  }

  offersTooltip(id: number): boolean {
    return !this.measured() || this.cut().has(id);
  }

  chooseAll(): void {
    this.selected.set(-1);
    void this.router.navigate(['community']);
  }

  choose(forum: CommunityForum): void {
    this.selected.set(forum.id);
    void this.router.navigate(['community', forum.id]);
  }

  /** Measures every drawn title, then switches to measured mode on the next turn. */
  measure(): void {
    const cut = new Set<number>();
    for (const title of this.titles()) {
      const id = Number(title.nativeElement.dataset['forumId']);
      if (isCut(title.nativeElement)) cut.add(id);
    }
    this.cut.set(cut);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => !this.destroyed && this.measured.set(true), 0);
  }
}
