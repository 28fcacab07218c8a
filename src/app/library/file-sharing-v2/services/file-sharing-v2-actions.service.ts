/*
 * Carries out what a user starts from a file row, using the tree model for the nodes and the
 * service for the server calls. Opening splits on two questions: whether the entry is a PDF for
 * the reader, and whether it is the user's own assignment file. Shared files are tracked, PDFs
 * before the reader opens and other files after they are handed over, while own files are not
 * tracked. The acknowledgement flow parks its node in the model and later passes it to the same
 * open method. Upload and delete start from a dialog's result and then have the model read the
 * affected category again.
 */
import { Injectable, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Router } from '@angular/router';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { HelperService } from '../../../core/services/helper.service';
import { Log } from '../../../core/services/log.service';
import { FileSharingNode } from '../../shared/file-sharing-v2/file-sharing-v2';
import { FileSharingV2Service } from '../../shared/file-sharing-v2/file-sharing-v2.service';
import { platformUrl } from '../../shared/platform-url';
import { FileSharingV2DeleteFileDialogComponent } from '../dialogs/file-sharing-v2-delete-file-dialog.component';
import { FileSharingV2ErrorDialogComponent } from '../dialogs/file-sharing-v2-error-dialog.component';
import { FileSharingV2UploadDialogComponent, FileSharingV2UploadResult } from '../dialogs/file-sharing-v2-upload-dialog.component';
import { FileSharingTreeModel } from './file-sharing-tree.model';

export const DELETE_FILE_ERROR = 'FilesharingV2DeleteFileErrorNotification';

/** A PDF shown in a reader: the extension "pdf" in any case and the reader "PDF". */
export function isPdfEntry(node: FileSharingNode): boolean {
  // Both conditions must hold: extension "Pdf" with reader "PDF" passes, while "pdf" with another
  // reader fails and is opened like any other file. A missing extension counts as empty text and
  // fails.
  return (node.extension ?? '').toLowerCase() === 'pdf' && node.reader === 'PDF';
}

/**
 * What the rows of the file sharing page do: open an entry (a reader for PDFs, the device or the
 * browser for other files), track downloads, acknowledge, upload into and delete from an own
 * category. Provided by the page, next to its tree model.
 */
@Injectable()
export class FileSharingV2Actions {
  private readonly service = inject(FileSharingV2Service);
  private readonly model = inject(FileSharingTreeModel);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly helper = inject(HelperService);
  private readonly ws = inject(CoreWebServices);
  private readonly router = inject(Router);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly i18n = inject(RemoteI18nService);
  private readonly log = inject(Log);

  /** An upload is under way: the page shows its spinner. */
  readonly isLoadingCategory = signal(false);
  /** The acknowledgement modal is shown. */
  readonly ackOpen = signal(false);
  /**
   * Cleared whenever the modal opens, so a tick given for one file does not carry over to the
   * next.
   */
  readonly ackTicked = signal(false);

  /** Tracks a shared file; resolves once the reply (or its failure) is in. */
  async updateTracking(node: FileSharingNode): Promise<void> {
    // The file has already been handed over when this runs from downloadFile, so a failure is only
    // logged and the promise still resolves.
    try {
      await this.recordDownload(node);
    } catch (error) {
      this.log.warn('The download was not recorded', error);
    }
  }

  private async recordDownload(node: FileSharingNode): Promise<void> {
    // The mark is assigned only after the reply. When the call rejects, this line throws first, so
    // the node keeps its old mark and the tree is not refreshed.
    node.downloaded = await this.service.updateTracking(node.id);
    this.model.refreshTreeData();
  }

  /**
   * A shared PDF opens only once its download is recorded: a failed tracking call opens nothing
   * and says so; the mark stays as it was.
   */
  private async recordBeforeOpening(node: FileSharingNode): Promise<boolean> {
    try {
      await this.recordDownload(node);
      return true;
    } catch (error) {
      this.log.warn('The download was not recorded, so the document is not opened', error);
      // Not awaited: the caller gets its false at once and the message appears when the text has
      // been fetched.
      void this.i18n.getLocalizedValueWithKey('filesharing::pdf_failed').then((text) => this.snackBar.open(text, undefined, { duration: 5000 }));
      return false;
    }
  }

  async downloadFile(node: FileSharingNode): Promise<void> {
    // Own files are addressed by their url, shared ones by their id, and this flag also decides
    // whether the download is recorded.
    const own = node.type === 'ASSIGNMENT';
    if (isPdfEntry(node)) {
      if (this.device.deviceIsPhone()) {
        // The recording comes before the broadcasts, so a failed call leaves the page without a
        // loading state or a changed layout.
        if (!own && !(await this.recordBeforeOpening(node))) return;
        this.events.broadcast('pdfStartedLoading');
        this.events.broadcast('adjustLayoutForPdfViewerStartedNotification', { paddingTop: 0 });
        void this.router.navigate(['viewpdfbyfileid', own ? node.url ?? '' : String(node.id), own ? 'filesharingv2-assignment' : 'filesharingv2']);
        return;
      }
      if (own) {
        void this.router.navigate(['viewdesktoppdfbyfileid', node.url ?? '', 'filesharingv2-assignment']);
        return;
      }
      if (!(await this.recordBeforeOpening(node))) return;
      // The place to return to: with category 111 shown alone this is "filesharingv2/111". The
      // router splits only the first command at slashes, so the value stays one route parameter.
      const back = this.model.isDisplayingSingleCategory ? `filesharingv2/${this.model.singleCategoryDisplayId}` : 'filesharingv2';
      void this.router.navigate(['viewdesktoppdfbyfileid', String(node.id), back]);
      return;
    }
    // An own path needs exactly one leading slash and no backslash or @: "/a/b.docx" passes,
    // "//host/b.docx" does not. A missing url becomes empty text, fails the same test and opens
    // nothing.
    const path = own ? node.url ?? '' : `/filesharing/servlets/downloadfile?id=${node.id}`;
    // An own file's path must stay below the platform prefix.
    if (own && !/^\/(?!\/)[^\\@]*$/.test(path)) {
      this.log.warn('Not a file path of the platform, not opened', path);
      return;
    }
    this.helper.openFile(platformUrl(this.ws.cwsUrlPrefix, path), (node.extension ?? '').toLowerCase());
    // Not awaited, as the file is already opening; the mark follows when the reply arrives.
    if (!own) void this.updateTracking(node);
  }

  openAckDownloadDialog(node: FileSharingNode): void {
    this.ackTicked.set(false);
    // The node waits in the model until downloadAckFile takes it from there, so it must be set
    // before the modal can be confirmed.
    this.model.setCurrentAckFile(node);
    this.ackOpen.set(true);
  }

  closeAck(): void {
    this.ackOpen.set(false);
  }

  downloadAckFile(): void {
    this.ackOpen.set(false);
    const node = this.model.getCurrentAckFile();
    if (node) void this.downloadFile(node);
  }

  openUpload(category: FileSharingNode): void {
    this.dialog
      .open(FileSharingV2UploadDialogComponent, { data: { uploadCategoryId: category.id }, minWidth: 'min(640px, 95vw)' })
      .afterClosed()
      .subscribe((result: FileSharingV2UploadResult | false | undefined) => {
        // A dialog closed without a result gives false or undefined, and an empty selection is
        // treated the same way: no upload starts.
        if (result && result.selectedFiles?.length) void this.upload(result);
      });
  }

  private async upload(result: FileSharingV2UploadResult): Promise<void> {
    this.isLoadingCategory.set(true);
    try {
      await this.service.uploadFileDesktop(result.selectedFiles, result.uploadCategoryId);
      // Reached only after a successful upload. The purge precedes the new read, which is not
      // awaited, so the spinner can end before the fresh entries are in.
      this.model.purgeCaches();
      void this.model.getUpdatedEntriesForCategoryWithId(result.uploadCategoryId);
    } catch (error) {
      this.showError(error);
    } finally {
      this.isLoadingCategory.set(false);
    }
  }

  openDelete(entry: FileSharingNode): void {
    this.dialog
      .open(FileSharingV2DeleteFileDialogComponent, { data: { idOfEntryToDelete: entry.id }, minWidth: 'min(640px, 95vw)' })
      .afterClosed()
      .subscribe((result: number | false | undefined) => {
        // The test is for a number and not for truthiness, so a result of 0 still confirms the
        // deletion.
        if (typeof result === 'number') void this.delete(entry);
      });
  }

  private async delete(entry: FileSharingNode): Promise<void> {
    try {
      // The argument is awaited first, so the log line is written only when the deletion
      // succeeded.
      this.log.info('Deleted', await this.service.deleteAssignmentFile(entry.id));
    } catch (error) {
      this.events.broadcast(DELETE_FILE_ERROR, { error });
    }
    // Runs after success and failure alike, so the list is read again in both cases. Comparing
    // with undefined lets a parent id of 0 through; an entry without a parent triggers no read.
    if (entry.parentId !== undefined) void this.model.getUpdatedEntriesForCategoryWithId(entry.parentId);
  }

  showError(error: unknown): void {
    this.dialog.open(FileSharingV2ErrorDialogComponent, { data: { error }, minWidth: 'min(640px, 95vw)' });
  }
}
