import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, TemplateRef, computed, inject, input, signal, viewChild } from '@angular/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { DocumentViewer } from '../../../../core/native/document-viewer';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { HelperService } from '../../../../core/services/helper.service';
import { Log } from '../../../../core/services/log.service';
import { rowsInSteps } from '../../../../core/shared/rows-in-steps';
import { FileSharingEntry, FileSharingService } from '../../../shared/file-sharing.service';
import { awaitsAcknowledgement, openActionOf } from './open-action';

/**
 * The files of one category: a group of rows per file, opened in the way that suits the device,
 * the download reported to the server; files that need an acknowledgement ask for it first.
 */
@Component({
  selector: 'lk-entries',
  standalone: false,
  templateUrl: './entries.component.html',
  styleUrl: './entries.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [FileSharingService],
})
export class FileSharingEntriesComponent implements OnInit {
  private readonly service = inject(FileSharingService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly helper = inject(HelperService);
  private readonly viewer = inject(DocumentViewer);
  private readonly router = inject(Router);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly i18n = inject(RemoteI18nService);
  private readonly log = inject(Log);

  readonly categoryid = input(-1);
  /** The initial tick of the acknowledge dialog. */
  readonly fileack = input(false);

  readonly isPhone = this.device.deviceIsPhone();
  private readonly phoneOrTablet = this.isPhone || this.device.deviceIsTablet();
  readonly entries = signal<FileSharingEntry[]>([]);
  /** A category of many files shows its first ones at once and the others in steps. */
  private readonly rows = rowsInSteps(() => this.entries().length, () => this.entries());
  readonly drawnEntries = computed(() => this.entries().slice(0, this.rows.limit()));
  readonly arrived = signal(false);
  readonly acknowledged = signal(false);
  readonly chosen = signal<FileSharingEntry | null>(null);
  readonly awaitsAcknowledgement = awaitsAcknowledgement;

  private readonly ackDialog = viewChild.required<TemplateRef<unknown>>('ackDialog');
  private dialogRef: MatDialogRef<unknown> | undefined;
  private read: Subscription | undefined;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.read?.unsubscribe();
      this.dialogRef?.close();
    });
  }

  ngOnInit(): void {
    this.readList();
  }

  readList(): void {
    if (this.destroyed) return;
    this.read?.unsubscribe();
    this.read = this.service.getCategoryEntries(this.categoryid()).subscribe({
      next: (list) => {
        this.entries.set(list ?? []);
        this.arrived.set(true);
      },
      error: (error: unknown) => {
        this.log.warn('error', error);
        this.arrived.set(true);
      },
    });
  }

  /** A tap on a file's main row: files awaiting acknowledgement open only through the dialog. */
  rowChosen(entry: FileSharingEntry): void {
    if (!awaitsAcknowledgement(entry)) this.open(entry);
  }

  /** Opens the acknowledge dialog for this file, unticked: an earlier tick is for an earlier file. */
  askAcknowledgement(entry: FileSharingEntry, event?: Event): void {
    event?.stopPropagation();
    this.chosen.set(entry);
    this.acknowledged.set(this.fileack());
    this.dialogRef = this.dialog.open(this.ackDialog(), { width: '450px', autoFocus: 'first-tabbable', restoreFocus: true });
  }

  closeDialog(): void {
    this.dialogRef?.close();
  }

  downloadAcknowledged(): void {
    const entry = this.chosen();
    if (!entry || !this.acknowledged()) return;
    this.dialogRef?.close();
    this.open(entry);
  }

  open(entry: FileSharingEntry): void {
    const url = this.service.downloadUrl(entry.id);
    switch (openActionOf(entry, this.phoneOrTablet)) {
      case 'documentViewer':
        this.showInDocumentViewer(url);
        return;
      case 'deviceOpen':
        this.helper.openFile(url, String(entry.extension ?? '').toLowerCase());
        this.track(entry);
        return;
      case 'desktopReader':
        this.track(entry);
        void this.router.navigate(['viewdesktoppdfbyfileid', entry.id, 'filesharing']);
        return;
      case 'newWindow':
        this.track(entry);
        globalThis.open?.(url, '_blank');
        this.readList();
        return;
    }
  }

  private track(entry: FileSharingEntry): void {
    this.service.updateTracking(entry.id).subscribe({
      next: () => this.readList(),
      error: (error: unknown) => this.log.warn('The download could not be recorded', error),
    });
  }

  /** Fetched as "file.pdf" and shown in the device's viewer; a failed fetch gives the page back and says so. */
  private showInDocumentViewer(url: string): void {
    const events = this.events;
    events.broadcast('pdfStartedLoading');
    events.broadcast('adjustLayoutForPdfViewerStartedNotification', { paddingTop: 0 });
    const ended = () => events.broadcast('adjustLayoutForPdfViewerEndedNotification');
    // Not tied to this table: the page removes every table while the spinner shows.
    this.helper.downloadFile(url).subscribe({
      next: (file) => {
        this.readList();
        events.broadcast('pdfFinishedLoading');
        this.viewer.show(file.url, 'application/pdf').then(ended, (error: unknown) => {
          this.log.warn('The document viewer failed', error);
          ended();
          this.tell('filesharing::pdf_failed');
        });
      },
      error: (error: unknown) => {
        this.log.warn('The document could not be fetched', error);
        events.broadcast('pdfFinishedLoading');
        ended();
        this.tell('filesharing::pdf_failed');
      },
    });
  }

  private tell(key: string): void {
    void this.i18n.getLocalizedValueWithKey(key).then((text) => this.snackBar.open(text, undefined, { duration: 5000 }));
  }
}
