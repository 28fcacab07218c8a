import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { EventsService } from '../../../../core/services/events.service';
import { HistoryService } from '../../../../core/services/history.service';
import { ListFilterTag } from '../../../../core/shared/activities-list-filter/list-filter-entry';
import { LoadFailure } from '../../../../core/shared/load-failed/load-failure';
import { listsInSteps } from '../../../../core/shared/rows-in-steps';
import { FileSharingNode, FileSharingTag } from '../../../shared/file-sharing-v2/file-sharing-v2';
import { FileSharingV2Service } from '../../../shared/file-sharing-v2/file-sharing-v2.service';
import { FileSharingTreeModel } from '../../services/file-sharing-tree.model';
import { DELETE_FILE_ERROR, FileSharingV2Actions } from '../../services/file-sharing-v2-actions.service';

/** A whole number of the route, or undefined. */
function routeNumber(text: string | null): number | undefined {
  return text !== null && /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** Tags are listed unless their title is "&#160;". */
export function listedTags(tags: FileSharingTag[]): FileSharingTag[] {
  return tags.filter((tag) => tag.title !== '&#160;');
}

/**
 * Second-generation file sharing: the category tree, narrowed to one tag when one is chosen, on
 * the routes "filesharingv2", "filesharingv2/:categoryid", "filesharingv2/:categoryid/:fileid"
 * and "filesharingv2/tag/:tagid". The page provides the tree model its rows share.
 */
@Component({
  selector: 'lk-filesharing',
  standalone: false,
  templateUrl: './file-sharing-v2.component.html',
  styleUrl: './file-sharing-v2.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [FileSharingV2Service, FileSharingTreeModel, FileSharingV2Actions],
  host: { '[class.lk-fs-host-phone]': 'isPhone' },
})
export class FileSharingV2Component {
  readonly model = inject(FileSharingTreeModel);
  readonly actions = inject(FileSharingV2Actions);
  private readonly service = inject(FileSharingV2Service);
  private readonly history = inject(HistoryService);
  private readonly events = inject(EventsService);

  readonly isPhone = this.model.isPhone;
  readonly categoryId = signal<number | undefined>(undefined);
  readonly selectedTagId = signal<number | undefined>(undefined);
  readonly tags = signal<FileSharingTag[] | undefined>(undefined);
  readonly listed = computed(() => listedTags(this.tags() ?? []));
  readonly phoneTags = computed<ListFilterTag[]>(() => (this.tags() ?? []).map((tag) => ({ id: tag.id, title: tag.title })));
  readonly spinner = computed(() => this.model.isLoading() === true || this.actions.isLoadingCategory());

  readonly failureMessage: Record<LoadFailure, string> = {
    failed: 'filesharing::tree_failed',
    notFound: 'filesharing::category_not_found',
    forbidden: 'filesharing::category_forbidden',
  };

  /**
   * Each list of the tree shows its first rows at once and the others in steps, so a category of
   * many files opens without waiting for all of them; a refresh of the tree keeps the rows drawn.
   */
  private readonly rows = listsInSteps();
  readonly drawn = (key: string, nodes: readonly FileSharingNode[] | undefined): readonly FileSharingNode[] => this.rows.upTo(key, nodes ?? []);

  /** Rows are kept by node across refreshes: a category and an entry may share an id. */
  readonly nodeKey = (node: FileSharingNode): string => `${node.type}:${node.id}`;

  constructor() {
    // The router keeps the page when only the parameters change: another category or tag starts
    // afresh (the file id of an address changes nothing).
    let shown: string | undefined;
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const key = `${params.get('categoryid')}/${params.get('tagid')}`;
        if (key === shown) return;
        if (shown !== undefined) this.model.purgeCaches();
        shown = key;
        this.follow(params);
      });

    this.service
      .getCategoriesTags()
      .pipe(takeUntilDestroyed())
      .subscribe({ next: (tags) => this.tags.set(tags ?? []), error: () => undefined });

    const off = this.events.on(DELETE_FILE_ERROR, (args: { error?: unknown } | undefined) => this.actions.showError(args?.error));
    inject(DestroyRef).onDestroy(() => {
      off();
      this.model.purgeCaches();
    });
  }

  /** Shows the tree the address names: one category, a tag's tree, or all top categories. */
  private follow(params: ParamMap): void {
    const categoryId = routeNumber(params.get('categoryid'));
    const tagId = routeNumber(params.get('tagid'));
    this.categoryId.set(categoryId);
    this.model.isDisplayingSingleCategory = categoryId !== undefined;
    this.model.singleCategoryDisplayId = categoryId;
    this.selectedTagId.set(undefined);
    if (tagId !== undefined) this.onTagSelected(tagId);
    else {
      this.model.setTagSelected(undefined);
      this.model.initLoadData(categoryId ?? -1);
    }
  }

  onTagSelected(tagId: number): void {
    const chosen = this.selectedTagId() === tagId ? undefined : tagId;
    this.selectedTagId.set(chosen);
    this.model.setTagSelected(chosen);
    if (chosen !== undefined) this.model.getCategoryEntriesByTagId(chosen);
    else this.model.initLoadData(-1);
  }

  onPhoneTagSelected(tag: ListFilterTag): void {
    this.onTagSelected(Number(tag.id));
  }

  onShowAllTagsSelected(): void {
    this.categoryId.set(undefined);
    this.selectedTagId.set(undefined);
    this.model.setTagSelected(undefined);
    this.model.initLoadData(-1);
  }

  goBack(): void {
    void this.history.goBack();
  }

  /** The class of a category's child list. */
  childListClass(node: FileSharingNode): string {
    if (this.isPhone) return node.level >= 1 && node.level <= this.model.maxPhoneLevel ? 'phone-indent' : 'root-indent';
    return node.level === 0 ? 'root-indent' : 'category';
  }
}
