import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { WindowOpenHelperService } from '../../../../core/services/window-open-helper.service';
import { FileSharingFile } from '../../../shared/file-sharing.service';
import { FileSharingV2Service } from '../../../shared/file-sharing-v2/file-sharing-v2.service';
import { platformUrl } from '../../../shared/platform-url';

/** The forum of a community-link reply: a whole number, or null when the file has no link. */
export function communityForumOf(value: unknown): number | null {
  if (typeof value !== 'string' || value === '' || value === 'null' || value === 'false') return null;
  const forum = Number.parseInt(value, 10);
  return Number.isNaN(forum) ? null : forum;
}

/**
 * One shared file as a learning item: its texts and picture, the way to open or download it
 * (after an acknowledgement where the file asks for one), whether the user has fetched it, and
 * its discussion in the community. The acknowledgement is a help to the user only: it is not
 * sent to the server.
 */
@Component({
  selector: 'lk-filesharing-view-file',
  templateUrl: './file-sharing-view-file.component.html',
  styleUrl: './file-sharing-view-file.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [FileSharingV2Service, WindowOpenHelperService],
})
export class FileSharingViewFileComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly service = inject(FileSharingV2Service);
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly history = inject(HistoryService);
  private readonly windowOpen = inject(WindowOpenHelperService);
  private readonly log = inject(Log);

  classid = '';
  instanceid = '';
  readonly file = signal<FileSharingFile | null>(null);
  readonly loading = signal(true);
  readonly failed = signal(false);
  readonly isPhoneOrTablet = this.device.deviceIsPhone() || this.device.deviceIsTablet();
  readonly backEnabled = !this.history.isEmpty();
  readonly connectToCommunity = signal(false);
  readonly forumid = signal(-1);
  readonly ackOpen = signal(false);
  readonly ackTicked = signal(false);

  readonly imageUrl = computed(() => {
    const file = this.file();
    if (!file) return '';
    const address = platformUrl(this.ws.cwsUrlPrefix, `/activities/image.png?imagetype=READMORE_IMG&classid=${encodeURIComponent(String(file.id))}&type=FILESHARING`);
    return `url("${address.replace(/["\\]/g, '')}")`;
  });

  constructor() {
    // The router keeps the page when only the ids change: every new pair is a new file.
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      this.classid = params.get('classid') ?? '';
      this.instanceid = params.get('instanceid') ?? '';
      this.file.set(null);
      this.ackOpen.set(false);
      this.connectToCommunity.set(false);
      this.forumid.set(-1);
      this.readFile();
      this.readCommunityLink(this.classid);
    });
  }

  private readCommunityLink(classid: string): void {
    this.service.getConnectToCommunity(classid).then(
      (reply) => {
        const forum = communityForumOf(reply?.value);
        if (forum === null || classid !== this.classid) return;
        this.forumid.set(forum);
        this.connectToCommunity.set(true);
      },
      (error) => this.log.warn('The community link of the file could not be read', error),
    );
  }

  /** A failed read says so and offers another try instead of spinning on. */
  readFile(): void {
    this.loading.set(true);
    this.failed.set(false);
    const classid = this.classid;
    this.service.getFile(classid).then(
      (file) => {
        if (classid !== this.classid) return;
        this.file.set(file);
        this.loading.set(false);
      },
      (error) => {
        if (classid !== this.classid) return;
        this.log.warn('The shared file could not be read', error);
        this.failed.set(true);
        this.loading.set(false);
      },
    );
  }

  goBack(): void {
    void this.history.goBack('filesharingv2');
  }

  /** The open button: the acknowledgement first where the file asks for one and it is not fetched yet. */
  openClicked(): void {
    const file = this.file();
    if (!file || !file.open) return;
    if (file.acknowledge && !file.downloaded) {
      this.ackTicked.set(false);
      this.ackOpen.set(true);
      return;
    }
    this.openFile();
  }

  closeAck(): void {
    this.ackOpen.set(false);
  }

  downloadAckFile(): void {
    if (!this.ackTicked()) return;
    this.ackOpen.set(false);
    this.openFile();
  }

  openFile(): void {
    const file = this.file();
    if (!file) return;
    if (file.reader === 'PDF') {
      if (this.isPhoneOrTablet) {
        this.events.broadcast('adjustLayoutForPdfViewerStartedNotification', { paddingTop: 0 });
        this.events.broadcast('pdfStartedLoading');
        void this.router.navigate(['viewpdfbyfileid', String(file.id), `filesharing/preview/${this.classid}/${this.instanceid}`]);
        return;
      }
      void this.router.navigate(['viewdesktoppdfbyfileid', this.classid, 'filesharing'], {
        queryParams: { preview: 'true', classid: this.classid, instanceid: this.instanceid },
      });
      return;
    }
    const address = platformUrl(this.ws.cwsUrlPrefix, `/filesharing/servlets/downloadfile?id=${encodeURIComponent(this.classid)}`);
    this.windowOpen.windowOpenMethodHelper()(address, '_blank', this.windowOpen.windowOpenOptionsHelper());
  }
}
