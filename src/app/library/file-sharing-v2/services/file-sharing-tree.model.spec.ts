/*
 * Tests the tree helpers on a small hand-made tree, then the model against the HTTP testing
 * backend. The helper tests cover re-expansion from stored ids, category search and parent ids.
 * The model tests use the real service and runtime store, so they can tell a tree read from the
 * server from one restored out of the store. Replies are flushed by hand, which lets a test choose
 * their order, and each needs a wait before the tree is checked.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { FileSharingNode } from '../../shared/file-sharing-v2/file-sharing-v2';
import { FileSharingV2Service } from '../../shared/file-sharing-v2/file-sharing-v2.service';
import {
  FileSharingTreeControl,
  FileSharingTreeModel,
  decorateTreeNodesWithParentIds,
  getDataSourceCategoryByUpdatedCategoryEntries,
  reloadTreeState,
} from './file-sharing-tree.model';

const cat = (id: number, children: FileSharingNode[] = [], level = 1): FileSharingNode => ({ id, title: `c${id}`, type: 'CATEGORY', level, children });
const file = (id: number, level = 2): FileSharingNode => ({ id, title: `f${id}`, type: 'FILE', level, children: [] });

/** root(1) > [A(10) > [A1(11) > [f 12]], f 13], B(20) > [B1(21)], f 30 */
function sampleTree(): FileSharingNode {
  return cat(1, [cat(10, [cat(11, [file(12, 3)], 2), file(13)]), cat(20, [cat(21, [], 2)]), file(30)], 0);
}

/**
 * Lists a node before its children, so expected ids follow tree order, not the order of expansion.
 */
function flatten(node: FileSharingNode): FileSharingNode[] {
  return [node, ...node.children.flatMap(flatten)];
}

describe('re-expansion from stored ids', () => {
  // The ids passed in are the stored ones, the last column the nodes found open. With [1, 11] only
  // 1 opens, because 11 sits below 10 and the walk never enters a category that is not listed. Ids
  // 12, 13 and 30 belong to files, which are skipped.
  it.each([
    ['the first node and the categories along the stored ids', [1, 10, 11], [1, 10, 11]],
    ['the first node even when its id is not stored', [10], [1, 10]],
    ['no category below a parent that is not re-opened', [1, 11], [1]],
    ['no entry, no unknown id', [1, 12, 13, 30, 99], [1]],
    ['categories after an opened one', [1, 10, 20, 21], [1, 10, 20, 21]],
  ])('opens %s', (_case, ids, expected) => {
    const root = sampleTree();
    const control = new FileSharingTreeControl();
    reloadTreeState(control, root, ids);
    expect(flatten(root).filter((node) => control.isExpanded(node)).map((node) => node.id)).toEqual(expected);
  });
});

describe('category search and parent ids', () => {
  // Id 12 exists in the tree but on a file, so the search gives undefined. Id 21 is found only
  // after the whole subtree of 10 has been searched without a match.
  it.each([
    ['a top category', 20, 20],
    ['a category inside an opened one', 11, 11],
    ['a category that follows an opened one', 21, 21],
    ['an entry id', 12, undefined],
    ['an unknown id', 99, undefined],
  ])('finds %s', (_case, id, expected) => {
    expect(getDataSourceCategoryByUpdatedCategoryEntries(id, [sampleTree()])?.id).toBe(expected);
  });

  it('gives every node below the root its parent, and none below a root of id -1', () => {
    const root = sampleTree();
    decorateTreeNodesWithParentIds([root]);
    // The root has no parent id because the walk starts from -1, the value that means no parent.
    expect(flatten(root).map((node) => [node.id, node.parentId])).toEqual([
      [1, undefined], [10, 1], [11, 10], [12, 11], [13, 10], [20, 1], [21, 20], [30, 1],
    ]);
    // A root with id -1 hands that same value down, so file 5 is treated as having no parent.
    const anonymous = { ...cat(-1, [file(5, 1)], 0) };
    decorateTreeNodesWithParentIds([anonymous]);
    expect(anonymous.children[0].parentId).toBeUndefined();
  });
});

describe('FileSharingTreeModel', () => {
  let model: FileSharingTreeModel;
  let http: HttpTestingController;
  let runtime: RuntimeService;
  // The model applies replies in promise callbacks; a timer lets those finish first.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        FileSharingV2Service,
        FileSharingTreeModel,
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => `/ws${path}` } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false } },
      ],
    });
    model = TestBed.inject(FileSharingTreeModel);
    http = TestBed.inject(HttpTestingController);
    runtime = TestBed.inject(RuntimeService);
  });

  // Looked up anew on each call, since a reload or a restore from the store puts different node
  // objects in the list.
  const root = () => model.nestedDataSource()[0];
  const top = (id: number) => root().children.find((node) => node.id === id)!;

  // Leaves the untagged tree loaded, its root expanded and its state stored under the key for tag
  // -1.
  async function loadTop(): Promise<void> {
    model.initLoadData(-1);
    expect(model.isLoading()).toBe(true);
    http.expectOne('/ws/filesharing/v2/category/-1?type=NONE').flush({
      id: -1,
      subCategories: [{ id: 10, title: 'A', wrappedType: 'NONE' }, { id: 20, title: 'Own', wrappedType: 'ASSIGNMENT_USER_SESSION', userOwnsCategory: true }],
      entries: [{ id: 30, title: 'f', type: 'FILE' }],
    });
    await flush();
  }

  it('builds the first level below an expanded root and reads a category once', async () => {
    await loadTop();
    expect(model.isLoading()).toBe(false);
    expect(model.isExpanded(root())).toBe(true);
    // The root here has id -1, so its direct children carry no parent id.
    expect(root().children.map((node) => [node.id, node.type, node.level, node.parentId])).toEqual([
      [10, 'CATEGORY', 1, undefined], [20, 'CATEGORY', 1, undefined], [30, 'FILE', 1, undefined],
    ]);
    const a = top(10);
    // The toggle must come first: expandNode reads the flipped state to decide between loading the
    // children and closing the subtree.
    model.nestedTreeControl.toggle(a);
    model.expandNode(a);
    expect(a.isLoading).toBe(true);
    http.expectOne('/ws/filesharing/v2/category/10?type=NONE').flush({ id: 10, subCategories: [{ id: 11, title: 'A1' }], entries: [] });
    await flush();
    expect(top(10).children.map((node) => [node.id, node.level, node.parentId])).toEqual([[11, 2, 10]]);
    expect(top(10).isLoading).toBe(false);
    // Collapsing closes the descendants too; opening again reads nothing.
    const a1 = top(10).children[0];
    // Opened directly on the control, so no request goes out; it only gives the collapse of 10 a
    // descendant to close.
    model.nestedTreeControl.expand(a1);
    model.nestedTreeControl.toggle(top(10));
    model.expandNode(top(10));
    expect(model.isExpanded(a1)).toBe(false);
    model.nestedTreeControl.toggle(top(10));
    model.expandNode(top(10));
    // Category 10 still holds child 11, and only an expanded category without children is read.
    http.expectNone(() => true);
  });

  it('brings a tag tree and the untagged tree back from the store without a read', async () => {
    await loadTop();
    model.nestedTreeControl.toggle(top(10));
    model.expandNode(top(10));
    http.expectOne('/ws/filesharing/v2/category/10?type=NONE').flush({ id: 10, subCategories: [], entries: [{ id: 12, title: 'x', type: 'FILE' }] });
    await flush();

    // Store keys are built from the selected tag, so it has to be set before the load looks for a
    // stored tree.
    model.setTagSelected(3);
    model.getCategoryEntriesByTagId(3);
    http.expectOne('/ws/filesharing/v2/categories/3').flush({ subCategories: [], entries: [{ id: 40, title: 't', type: 'FILE' }] });
    await flush();
    expect(root().children.map((node) => node.id)).toEqual([40]);

    // Tag 0 is turned into -1, which leads back to the keys of the untagged tree. The stored ids
    // -1 and 10 are then replayed on nodes parsed from JSON, so both open again although they are
    // new objects.
    model.setTagSelected(0);
    model.initLoadData(-1);
    http.expectNone(() => true);
    expect(model.isExpanded(root())).toBe(true);
    expect(model.isExpanded(top(10))).toBe(true);
    expect(top(10).children.map((node) => node.id)).toEqual([12]);

    model.purgeCaches();
    // The model purges by key prefix alone, and the states of tag 3 and of the untagged tree must
    // both go.
    expect(runtime.getValueForKey('FILESHARING_TREE_CONTROL_STATE3')).toBeUndefined();
    expect(runtime.getValueForKey('FILESHARING_TREE_DATA_STATE-1')).toBeUndefined();
  });

  it('drops a first-level reply that comes after another tree was asked for', async () => {
    model.initLoadData(-1);
    const stale = http.expectOne('/ws/filesharing/v2/category/-1?type=NONE');
    model.setTagSelected(3);
    model.getCategoryEntriesByTagId(3);
    http.expectOne('/ws/filesharing/v2/categories/3').flush({ subCategories: [], entries: [{ id: 40, title: 't', type: 'FILE' }] });
    await flush();
    // This reply belongs to load 1 while the model is at load 2; applying it would put category 10
    // in place of file 40.
    stale.flush({ id: -1, subCategories: [{ id: 10, title: 'A' }], entries: [] });
    await flush();
    expect(root().children.map((node) => node.id)).toEqual([40]);
  });

  it('replaces an own category\'s children by the re-read entries only', async () => {
    await loadTop();
    // Not awaited, because the promise settles only after the request below has been answered.
    void model.getUpdatedEntriesForCategoryWithId(20);
    http.expectOne('/ws/filesharing/v2/category/20?type=ASSIGNMENT_USER_SESSION').flush({
      id: 20, title: 'Own', userOwnsCategory: true,
      subCategories: [{ id: 25, title: 'ignored' }],
      entries: [{ id: 50, title: 'mine.pdf', type: 'ASSIGNMENT', userOwnsEntry: true }],
    });
    await flush();
    // Category 20 is at level 1, so its entry gets level 2; sub-category 25 is absent because
    // children are built from the entries alone.
    expect(top(20).children.map((node) => [node.id, node.level, node.parentId])).toEqual([[50, 2, 20]]);
    expect(top(20).userOwnsCategory).toBe(true);
  });

  // HttpClient reports status 0 when no response arrived, and it counts as a plain failure like
  // 500.
  it.each([
    ['a server error', 500, 'failed'],
    ['a dropped connection', 0, 'failed'],
    ['a missing category', 404, 'notFound'],
    ['a refusal', 403, 'forbidden'],
  ])('a first level lost to %s ends the wait, says why and is read again on retry', async (_case, status, failure) => {
    model.initLoadData(7);
    http.expectOne('/ws/filesharing/v2/category/7?type=NONE').flush('', { status, statusText: 'x' });
    await flush();
    expect([model.isLoading(), model.failure()]).toEqual([false, failure]);
    // Repeats the last load, category 7. A failed load stores no tree, so this goes to the server
    // again, and the failure is cleared before the reply comes.
    model.retry();
    expect([model.isLoading(), model.failure()]).toEqual([true, null]);
    http.expectOne('/ws/filesharing/v2/category/7?type=NONE').flush({ id: 7, subCategories: [], entries: [{ id: 70, title: 'f', type: 'FILE' }] });
    await flush();
    expect(root().children.map((node) => node.id)).toEqual([70]);
  });
});

