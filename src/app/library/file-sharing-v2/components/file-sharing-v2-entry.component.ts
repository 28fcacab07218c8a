import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { isOpenableAddress } from '../../../core/services/helper.service';
import { FileSharingNode } from '../../shared/file-sharing-v2/file-sharing-v2';
import { FileSharingTreeModel } from '../services/file-sharing-tree.model';
import { FileSharingV2Actions } from '../services/file-sharing-v2-actions.service';

/** The row of a file, a link or one of the user's own files. */
@Component({
  selector: 'lk-entries',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './file-sharing-v2-entry.component.html',
  styleUrl: './file-sharing-v2-entry.component.scss',
})
export class FileSharingV2EntryComponent {
  readonly model = inject(FileSharingTreeModel);
  readonly actions = inject(FileSharingV2Actions);
  readonly entry = input.required<FileSharingNode>();
  /** The node as of the tree's last refresh: the row is kept and reads its download mark again. */
  readonly current = computed(() => ({ node: this.entry(), revision: this.model.revision() }));

  /** Links open only when they are web addresses. */
  readonly safeUrl = computed(() => {
    const url = this.entry().url ?? '';
    return isOpenableAddress(url, false) ? url.trim() : null;
  });

  readonly rowClass = computed(() => {
    const node = this.entry();
    if (node.type === 'URL') return this.model.isPhone && node.level >= 4 ? 'url-max-indent' : 'url';
    return this.model.isPhone && node.level > this.model.maxPhoneLevel + 1 ? 'phone-entry-indent' : 'file';
  });

  open(): void {
    const node = this.entry();
    if (node.acknowledge) this.actions.openAckDownloadDialog(node);
    else void this.actions.downloadFile(node);
  }

  delete(event: Event): void {
    event.stopPropagation();
    event.preventDefault();
    this.actions.openDelete(this.entry());
  }
}
