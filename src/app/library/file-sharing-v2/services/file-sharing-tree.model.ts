import { Injectable, inject, signal } from '@angular/core';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { LoadFailure, loadFailureOf } from '../../../core/shared/load-failed/load-failure';
import {
  FileSharingCategoryContent,
  FileSharingLoadMode,
  FileSharingNode,
  TREE_CONTROL_STATE,
  TREE_DATA_STATE,
} from '../../shared/file-sharing-v2/file-sharing-v2';
import { FileSharingV2Service } from '../../shared/file-sharing-v2/file-sharing-v2.service';

/** Expansion held per node record, compared by identity; ids are kept in the order of expansion. */
export class FileSharingTreeControl {
  private readonly expanded = new Set<FileSharingNode>();

  isExpanded(node: FileSharingNode): boolean {
    return this.expanded.has(node);
  }

  expand(node: FileSharingNode): void {
    this.expanded.add(node);
  }

  collapse(node: FileSharingNode): void {
    this.expanded.delete(node);
  }

  toggle(node: FileSharingNode): void {
    if (this.isExpanded(node)) this.collapse(node);
    else this.expand(node);
  }

  collapseDescendants(node: FileSharingNode): void {
    this.collapse(node);
    (node.children ?? []).forEach((child) => this.collapseDescendants(child));
  }

  expandedIds(): number[] {
    return Array.from(this.expanded, (node) => node.id);
  }
}

/** Children made from a reply: the sub-categories, then the entries, one level below the parent. */
export function createCategoryChildren(reply: FileSharingCategoryContent, parentLevel: number): FileSharingNode[] {
  const categories = (reply.subCategories ?? []).map(
    (record) => ({ ...record, children: [], type: 'CATEGORY', level: parentLevel + 1 }) as FileSharingNode,
  );
  const entries = (reply.entries ?? []).map((record) => ({ ...record, children: [], level: parentLevel + 1 }) as FileSharingNode);
  return [...categories, ...entries];
}

/** Sets each node's `parentId` from its place in the tree; a parent id of -1 gives none. */
export function decorateTreeNodesWithParentIds(nodes: FileSharingNode[], parentId = -1): void {
  for (const node of nodes) {
    if (parentId !== -1) node.parentId = parentId;
    if (node.children?.length) decorateTreeNodesWithParentIds(node.children, node.id);
  }
}

/** Depth-first in list order: the category with the id, or undefined. Only categories are searched. */
export function getDataSourceCategoryByUpdatedCategoryEntries(id: number, nodes: FileSharingNode[]): FileSharingNode | undefined {
  for (const node of nodes) {
    if (node.type !== 'CATEGORY') continue;
    if (node.id === id) return node;
    if (node.children?.length) {
      const found = getDataSourceCategoryByUpdatedCategoryEntries(id, node.children);
      if (found) return found;
    }
  }
  return undefined;
}

/** Expands the node, then each child category whose id is in the list, along the stored ids. */
export function reloadTreeState(control: FileSharingTreeControl, node: FileSharingNode, ids: number[]): void {
  control.expand(node);
  const rest = ids.filter((id) => id !== node.id);
  for (const child of node.children ?? []) {
    if (child.type === 'CATEGORY' && rest.includes(child.id)) reloadTreeState(control, child, rest);
  }
}

/**
 * The tree of the second-generation file sharing page: a hidden root, its categories and their
 * loaded children. Loads the first level by category or by tag, loads a category's children on
 * its first expansion, keeps each tag's tree in the runtime store while the page lives, and
 * re-reads one of the user's own categories after an upload or delete. Provided by the page,
 * together with its own FileSharingV2Service.
 */
@Injectable()
export class FileSharingTreeModel {
  private readonly service = inject(FileSharingV2Service);

  readonly isPhone = inject(DeviceDiscoveryService).deviceIsPhone();
  readonly maxPhoneLevel = 2;
  selectedTagId = -1;
  /** Undefined until the first first-level read starts; the page shows the tree only when false. */
  readonly isLoading = signal<boolean | undefined>(undefined);
  /** Why the last first-level read failed; null while it has not. */
  readonly failure = signal<LoadFailure | null>(null);
  isDisplayingSingleCategory = false;
  singleCategoryDisplayId: number | undefined;

  nestedTreeControl = new FileSharingTreeControl();
  /** The data list (the one root). The rows are kept by id across refreshes, so the focus stays where it was. */
  readonly nestedDataSource = signal<FileSharingNode[]>([]);
  private data: FileSharingNode[] = [];
  /** Counts first-level loads: a reply for an earlier tree is not applied. */
  private generation = 0;
  private lastLoad: { mode: FileSharingLoadMode; id: number } | undefined;
  private ackFile: FileSharingNode | undefined;
  /** Counts refreshes: every row reads its node's fields (expansion, loading, download mark) again. */
  readonly revision = signal(0);

  initLoadData(categoryid: number): void {
    this.getCategoryEntriesByCategoryIdOrTagId(FileSharingLoadMode.CategoryId, categoryid);
  }

  getCategoryEntriesByTagId(tagid: number): void {
    this.getCategoryEntriesByCategoryIdOrTagId(FileSharingLoadMode.TagId, tagid);
  }

  setTagSelected(tagid: number | null | undefined): void {
    this.selectedTagId = tagid === null || tagid === undefined || tagid === 0 ? -1 : tagid;
  }

  private controlKey(): string {
    return TREE_CONTROL_STATE + String(this.selectedTagId);
  }

  private dataKey(): string {
    return TREE_DATA_STATE + String(this.selectedTagId);
  }

  /** Asks again for the first level that failed. */
  retry(): void {
    if (this.lastLoad) this.getCategoryEntriesByCategoryIdOrTagId(this.lastLoad.mode, this.lastLoad.id);
  }

  private getCategoryEntriesByCategoryIdOrTagId(mode: FileSharingLoadMode, id: number): void {
    const generation = ++this.generation;
    this.lastLoad = { mode, id };
    this.failure.set(null);
    this.nestedTreeControl = new FileSharingTreeControl();
    this.data = [];
    this.nestedDataSource.set([]);
    const storedIds = this.service.getCurrentExpandedCategoryidList(this.controlKey());
    if (storedIds) {
      this.data = JSON.parse(this.service.getTreeState(this.dataKey()) ?? '[]') as FileSharingNode[];
      if (this.data[0]) reloadTreeState(this.nestedTreeControl, this.data[0], JSON.parse(storedIds) as number[]);
      this.refreshTreeData();
      return;
    }
    this.isLoading.set(true);
    const root: FileSharingNode = {
      id: mode === FileSharingLoadMode.CategoryId ? id : -1,
      title: 'root',
      level: 0,
      type: 'CATEGORY',
      children: [],
      isLoading: false,
      wrappedType: 'NONE',
      userOwnsCategory: false,
    };
    const read = mode === FileSharingLoadMode.CategoryId ? this.service.getCategoryEntries(id, 'NONE') : this.service.getCategoryEntriesByTagId(id);
    read.then(
      (reply) => {
        if (generation !== this.generation) return;
        root.children = createCategoryChildren(reply, 0);
        this.data = [root];
        this.isLoading.set(false);
        this.nestedTreeControl.expand(root);
        this.refreshTreeData();
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.isLoading.set(false);
        this.failure.set(loadFailureOf(error));
      },
    );
  }

  /** Called after the node's toggle flipped its expansion. */
  expandNode(node: FileSharingNode): void {
    const control = this.nestedTreeControl;
    if (control.isExpanded(node)) {
      if (!node.children?.length) {
        node.isLoading = true;
        this.service.getCategoryEntries(node.id, node.wrappedType ?? 'NONE').then(
          (reply) => {
            node.children = createCategoryChildren(reply, node.level);
            node.isLoading = false;
            // A reply for a tree that is no longer shown changes only that tree's records.
            if (control === this.nestedTreeControl) this.refreshTreeData();
          },
          () => undefined,
        );
      }
    } else {
      control.collapseDescendants(node);
    }
    this.refreshTreeData();
  }

  refreshTreeData(): void {
    this.nestedDataSource.set([...this.data]);
    this.revision.update((n) => n + 1);
    decorateTreeNodesWithParentIds(this.data);
    this.service.updateCurrentExpandedCategoryIdList(this.controlKey(), this.nestedTreeControl.expandedIds());
    this.service.updateTreeState(this.dataKey(), this.data);
  }

  getUpdatedEntriesForCategoryWithId(categoryid: number): Promise<void> {
    return this.service.getCategoryEntries(categoryid, 'ASSIGNMENT_USER_SESSION').then(
      (reply) => {
        const node = getDataSourceCategoryByUpdatedCategoryEntries(Number(reply.id), this.data);
        if (!node) return;
        const entries = (reply.entries ?? []).map((entry) => ({ ...entry, level: node.level + 1, parentId: reply.id }) as FileSharingNode);
        Object.assign(node, reply, { children: entries });
        delete (node as Partial<FileSharingNode>).subCategories;
        delete (node as Partial<FileSharingNode>).entries;
        this.refreshTreeData();
      },
      () => undefined,
    );
  }

  purgeCaches(): void {
    this.service.purgeCaches([TREE_CONTROL_STATE, TREE_DATA_STATE]);
  }

  setCurrentAckFile(entry: FileSharingNode): void {
    this.ackFile = entry;
  }

  getCurrentAckFile(): FileSharingNode | undefined {
    return this.ackFile;
  }

  /** Read by the rows, so that each refresh draws the expansion anew. */
  isExpanded(node: FileSharingNode): boolean {
    this.revision();
    return this.nestedTreeControl.isExpanded(node);
  }
}
