/*
 * Draws one category row of the file tree and passes clicks on to the shared tree model, which
 * holds the open state. The row keeps no state of its own: its view depends on the node and on the
 * model's revision. Each new revision yields a new wrapper object, so fields changed inside the
 * same node object are drawn again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { FileSharingNode } from '../../shared/file-sharing-v2/file-sharing-v2';
import { FileSharingTreeModel } from '../services/file-sharing-tree.model';

/** The row of a category: a toggle that opens or closes it, loading its children the first time. */
@Component({
  selector: 'lk-category',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let node = current().node;
    <button
      type="button"
      class="lk-fs-category-toggle"
      [class.root-node]="node.level === 0"
      [class.root-category]="node.level === 1"
      [attr.aria-label]="'toggle ' + node.title"
      [attr.aria-expanded]="model.isExpanded(node)"
      (click)="toggle()"
    >
      <mat-icon class="mat-icon-rtl-mirror" aria-hidden="true">{{ model.isExpanded(node) ? 'expand_more' : 'chevron_right' }}</mat-icon>
      <span class="lk-fs-category-title">{{ node.title | casingpolicy }}</span>
    </button>
    @if (node.isLoading) {
      <mat-progress-bar mode="indeterminate" aria-label="Loading" />
    }
  `,
  styles: `
    :host { display: block; }
    .lk-fs-category-toggle { display: flex; align-items: center; gap: 4px; width: 100%; min-height: 44px; padding: 4px 8px; border: 0; background: none; font: inherit; text-align: start; cursor: pointer; }
    .lk-fs-category-toggle:focus-visible { outline: 2px solid currentColor; outline-offset: -2px; }
    .root-node { display: none; }
    .root-category { font-weight: 600; }
  `,
})
export class FileSharingV2CategoryComponent {
  readonly model = inject(FileSharingTreeModel);
  readonly category = input.required<FileSharingNode>();
  /** The node as of the tree's last refresh: the row is kept and reads its fields again. */
  readonly current = computed(() => ({ node: this.category(), revision: this.model.revision() }));

  toggle(): void {
    const node = this.category();
    // Flips the open state first, so expandNode already finds the new state.
    this.model.nestedTreeControl.toggle(node);
    // Runs on closing clicks as well, since nothing here checks which way the toggle went.
    this.model.expandNode(node);
  }
}
