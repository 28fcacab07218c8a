import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MAT_BOTTOM_SHEET_DATA, MatBottomSheetConfig, MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { Camera, PictureSource } from '../../../../core/native/camera';
import { FileChooser } from '../../../../core/native/file-chooser';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { HelperService } from '../../../../core/services/helper.service';
import { Log } from '../../../../core/services/log.service';
import { CommunityV2Attachment, CommunityV2UploadedFile } from '../../models/community-v2';
import { CommunityV2Service, uploadFailureKey } from '../../services/community-v2.service';

export interface AttachMediaSheetData {
  /** The caller's upload list: new uploads are appended to this very list. */
  uploadedFiles: CommunityV2UploadedFile[];
  existingAttachments?: CommunityV2Attachment[];
}

export interface AttachMediaSheetResult {
  uploadedFiles: CommunityV2UploadedFile[];
  existingAttachmentsMarkedForDeletion: CommunityV2Attachment[];
}

export const ATTACH_MEDIA_SHEET_CLASS = 'lk-communityv2-attach-media-sheet';
export const ATTACH_MEDIA_SHEET_NOTCH_CLASS = 'lk-communityv2-attach-media-sheet-with-notch';

/**
 * How the callers open the sheet: above the screen's bottom edge (more on a notched device),
 * closed only by its own entries, named for screen readers by `label` (the text of the button that
 * opened it).
 */
export function attachMediaSheetConfig(device: DeviceDiscoveryService, data: AttachMediaSheetData, label: string): MatBottomSheetConfig<AttachMediaSheetData> {
  return {
    panelClass: device.deviceHasNotch() ? ATTACH_MEDIA_SHEET_NOTCH_CLASS : ATTACH_MEDIA_SHEET_CLASS,
    disableClose: true,
    ariaLabel: label,
    data,
  };
}

/**
 * The phone's sheet for a message's media: a photo from the camera or the library is uploaded at
 * once and listed; uploads and existing attachments can be taken off the lists; closing hands
 * both lists back. In a browser, which has no camera of the app, the file chooser stands in for
 * both sources.
 */
@Component({
  selector: 'communityv2-attach-media-sheet',
  templateUrl: './attach-media-sheet.component.html',
  styleUrl: './attach-media-sheet.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CommunityV2Service],
})
export class CommunityV2AttachMediaSheetComponent {
  private readonly ref = inject<MatBottomSheetRef<CommunityV2AttachMediaSheetComponent, AttachMediaSheetResult>>(MatBottomSheetRef);
  private readonly data = inject<AttachMediaSheetData>(MAT_BOTTOM_SHEET_DATA);
  private readonly service = inject(CommunityV2Service);
  private readonly ws = inject(CoreWebServices);
  private readonly helper = inject(HelperService);
  private readonly camera = inject(Camera);
  private readonly chooser = inject(FileChooser);
  private readonly log = inject(Log);

  /** The list handed in, grown in place by each upload; a removal makes a new list. */
  private uploads: CommunityV2UploadedFile[] = this.data.uploadedFiles;
  readonly uploadedFiles = signal<CommunityV2UploadedFile[]>([...this.uploads]);
  readonly existingAttachments = signal<CommunityV2Attachment[]>(this.data.existingAttachments ?? []);
  private readonly marked: CommunityV2Attachment[] = [];
  /** Uploads on their way (the sheet stays usable meanwhile). */
  readonly pending = signal(0);
  /** What the last failed upload says, as a translation key. */
  readonly uploadFailed = signal<string | null>(null);

  takePhoto(): void {
    this.upload(PictureSource.CAMERA).then(
      (reply) => {
        if (reply) this.log.info('upload completed.', reply);
      },
      () => undefined,
    );
  }

  openGallery(): void {
    this.upload(PictureSource.PHOTOLIBRARY).then(
      () => undefined,
      // The uploads made before are in the caller's list already.
      () => this.ref.dismiss(),
    );
  }

  removeUpload(upload: CommunityV2UploadedFile): void {
    this.uploads = this.uploads.filter((entry) => entry.tmpFile !== upload.tmpFile);
    this.uploadedFiles.set([...this.uploads]);
  }

  removeAttachment(attachment: CommunityV2Attachment): void {
    this.marked.push(attachment);
    this.existingAttachments.update((list) => list.filter((entry) => entry.id !== attachment.id));
  }

  close(event?: Event): void {
    event?.preventDefault();
    this.ref.dismiss({ uploadedFiles: this.uploads, existingAttachmentsMarkedForDeletion: [...this.marked] });
  }

  /** Answers the new upload, nothing when no picture was taken, or fails (logged "Upload failed"). */
  private upload(source: PictureSource): Promise<CommunityV2UploadedFile | undefined> {
    this.uploadFailed.set(null);
    let upload: Promise<CommunityV2UploadedFile | undefined>;
    if (this.camera.isAvailable()) {
      upload = this.helper.uploadImage<CommunityV2UploadedFile>(source, this.ws.urlWithWebservicePrefix('/community/v2/uploadmedia'));
    } else {
      // Must start within the tap: browsers open their file dialog only then.
      upload = this.chooser.chooseImage().then((file) => (file ? this.service.uploadFile(file) : undefined));
    }
    this.pending.update((n) => n + 1);
    return upload.then(
      (reply) => {
        this.pending.update((n) => n - 1);
        if (reply) {
          this.uploads.push(reply);
          this.uploadedFiles.set([...this.uploads]);
        }
        return reply;
      },
      (error: unknown) => {
        this.pending.update((n) => n - 1);
        this.log.warn('Upload failed', error);
        this.uploadFailed.set(uploadFailureKey(error));
        throw error;
      },
    );
  }
}
