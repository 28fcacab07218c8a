/*
 * Displays a thread it does not fetch itself: it emits updateThread and waits for the host to pass
 * in a new thread object, which ends the loading state. Update events from message boxes are
 * forwarded to the host in the same way. For the gallery it loads a message's attachments when
 * asked by an event and keeps the list, the index and the shown attachment in signals that
 * stepping moves together.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnChanges, OnInit, SimpleChanges, computed, inject, input, output, signal } from '@angular/core';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { fileStoreAddress } from '../../../../core/shared/file-store-address';
import { CommunityV2Attachment, CommunityV2Thread } from '../../../v2/models/community-v2';
import { CommunityV2Service } from '../../../v2/services/community-v2.service';
import { galleryPosition, galleryStep } from '../../services/gallery';
import { GALLERY_ID, SHOW_GALLERY, UPDATE_THREAD, UpdateThreadArgs } from '../../services/thread-events';

/** The file of an attachment in the file store, with a fresh time value so a replaced file is read anew. */
export function attachmentAddress(platformPrefix: string, attachment: CommunityV2Attachment, now = Date.now()): string | null {
  // Attachment a.png of message 12 is looked up as community/message/12/a.png; with now = 1000 the
  // result ends in ?t=1000. If no address can be built, null is returned instead of a broken link.
  const address = fileStoreAddress(platformPrefix, `community/message/${attachment.messageid}/${attachment.filename}`);
  return address ? `${address}?t=${now}` : null;
}

/** The thread's first post and its messages with their answers, and the gallery of a message's attachments. */
@Component({
  selector: 'lk-thread-view',
  templateUrl: './thread-view.component.html',
  styleUrl: './thread-view.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CommunityV2Service],
})
export class CommunityV2ThreadViewComponent implements OnInit, OnChanges {
  private readonly service = inject(CommunityV2Service);
  private readonly ws = inject(CoreWebServices);
  private readonly events = inject(EventsService);
  private readonly destroyRef = inject(DestroyRef);

  readonly thread = input.required<CommunityV2Thread>();
  readonly updateThread = output<{ messageid: number }>();

  readonly isPhone = inject(DeviceDiscoveryService).deviceIsPhone();
  readonly galleryId = GALLERY_ID;
  /**
   * True from the start and cleared by the first thread that arrives after the initial one; later
   * updates do not raise it again.
   */
  readonly loading = signal(true);
  readonly attachments = signal<CommunityV2Attachment[]>([]);
  readonly attachmentIndex = signal(0);
  readonly attachment = signal<CommunityV2Attachment | null>(null);
  readonly attachmentPath = signal<string | null>(null);
  readonly galleryFailed = signal(false);
  readonly position = computed(() => galleryPosition(this.attachmentIndex(), this.attachments().length));

  ngOnInit(): void {
    // The thread given at creation is treated as provisional, so a read is requested at once; -1
    // means that no particular message prompted it.
    this.updateThread.emit({ messageid: -1 });
    // The phone dialog's update comes without arguments and is forwarded as -1, while a desktop
    // save passes on the id of the saved message.
    const offUpdate = this.events.on(UPDATE_THREAD, (args: UpdateThreadArgs | undefined) =>
      this.updateThread.emit({ messageid: args?.updateMessageId ?? -1 }),
    );
    const offGallery = this.events.on(SHOW_GALLERY, (args: { messageid: number } | undefined) => {
      if (args) this.showGallery(args.messageid);
    });
    // Ends both subscriptions with the view; otherwise later events would still reach a destroyed
    // component.
    this.destroyRef.onDestroy(() => {
      offUpdate();
      offGallery();
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['thread'];
    // The first change is the value bound at creation, not the host's answer. Only a new object
    // counts: altering the existing thread in place would leave the view loading.
    if (change && !change.firstChange) this.loading.set(false);
  }

  showGallery(messageid: number): void {
    this.galleryFailed.set(false);
    this.service.getAttachments(messageid).then(
      (list) => {
        this.attachments.set(list);
        // Each opening starts at the first attachment, whatever position an earlier gallery was
        // left at.
        this.attachmentIndex.set(0);
        if (list.length > 0) this.show(list[0]!);
      },
      () => this.galleryFailed.set(true),
    );
  }

  showAttachment(step: number): void {
    const list = this.attachments();
    // With no attachments there is no valid index to step to, so the list access below would give
    // undefined.
    if (list.length === 0) return;
    const index = galleryStep(this.attachmentIndex(), step, list.length);
    this.attachmentIndex.set(index);
    this.show(list[index]!);
  }

  private show(attachment: CommunityV2Attachment): void {
    // The address is built anew on each showing, so stepping back to a picture also gets a fresh
    // time value.
    this.attachmentPath.set(attachmentAddress(this.ws.cwsUrlPrefix, attachment));
    this.attachment.set(attachment);
  }
}
