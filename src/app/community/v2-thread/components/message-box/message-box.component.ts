/*
 * Shows one message and turns the user's actions on it into service calls, open editors and
 * events. What is displayed is the input message with local changes laid over it, until the thread
 * delivers a new message object. Boxes affect one another only through events: an open desktop
 * editor announces the edit state, which hides the controls of the listening boxes, and a request
 * to answer the first post opens the editor there and closes answer editors elsewhere. After a
 * save or a closed phone dialog the box asks for the thread to be read again, and the desktop
 * gallery is likewise filled by whoever listens to its event.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, OnInit, computed, inject, input, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { InAppBrowser } from '../../../../core/native/in-app-browser';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { focusWhenLost } from '../../../../core/shared/focus-when-lost';
import { ConfirmDialogComponent } from '../../../../core/shared/confirm-dialog/confirm-dialog.component';
import { ConfirmDialogData, ConfirmDialogResult } from '../../../../core/shared/confirm-dialog/confirm-dialog-data';
import { ModalLayerService } from '../../../../core/shared/modal-layer/modal-layer.service';
import { ActivitiesService } from '../../../../courses/services/activities.service';
import { CommunityV2LinkedActivity, CommunityV2Message, CommunityV2UserActionType } from '../../../v2/models/community-v2';
import { CommunityV2Service } from '../../../v2/services/community-v2.service';
import { CommunityV2CreateMessageDialogComponent, CreateMessageDialogData, createMessageDialogConfig } from '../create-message-dialog/create-message-dialog.component';
import { EDIT_STATE, EditStateArgs, GALLERY_ID, REPLY_TO_FIRST_MESSAGE, SHOW_GALLERY, UPDATE_THREAD } from '../../services/thread-events';

/** The picture of a deleted message's author. */
export const DELETED_USER_IMAGE = '/profile/gfx/profile_default.png';
/**
 * Differs from the Android options only in closebuttoncolor, so a change to the shared options has
 * to be made in both strings.
 */
const IOS_ATTACHMENTS_OPTIONS = 'footer=yes,closebuttoncaption=Close,location=no,toolbar=yes,hardwareback=yes,allowInlineMediaPlayback=yes,closebuttoncolor=#ffffff';
const ANDROID_ATTACHMENTS_OPTIONS = 'footer=yes,closebuttoncaption=Close,location=no,toolbar=yes,hardwareback=yes,allowInlineMediaPlayback=yes';

/**
 * One message of a thread with its answers below it: like, answer, edit and delete, its
 * attachments' thumbnail and, for the first post, the activities linked to the thread. On
 * desktops answers and edits are written in the box; on phones in a dialog.
 */
@Component({
  selector: 'lk-message-box',
  templateUrl: './message-box.component.html',
  styleUrl: './message-box.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ActivitiesService],
})
export class CommunityV2MessageBoxComponent implements OnInit {
  /**
   * Not among this component's own providers, so the instance comes from a surrounding injector;
   * ActivitiesService, in contrast, is created for each box.
   */
  private readonly service = inject(CommunityV2Service);
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly dialog = inject(MatDialog);
  private readonly i18n = inject(RemoteI18nService);
  private readonly layers = inject(ModalLayerService);
  private readonly browser = inject(InAppBrowser);
  private readonly activities = inject(ActivitiesService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  readonly isPhoneInput = input(false, { alias: 'isPhone' });
  readonly messageInput = input.required<CommunityV2Message>({ alias: 'message' });
  readonly isReply = input(false);
  readonly isFirst = input(false);
  readonly linkedActivities = input<CommunityV2LinkedActivity[]>([]);

  /** The message as shown; a like or a delete changes it here. */
  readonly message = computed(() => {
    const base = this.messageInput();
    const changed = this.changed();
    // Compared by identity: a local change counts only for the message object it was made on. When
    // the thread is read again and a new object comes in, the stale change drops out without
    // having to be cleared.
    return changed && changed.base === base ? changed.value : base;
  });
  private readonly changed = signal<{ base: CommunityV2Message; value: CommunityV2Message } | null>(null);

  readonly isPhone = computed(() => this.isPhoneInput() || this.device.deviceIsPhone());
  readonly showReplyEditor = signal(false);
  readonly showEditEditor = signal(false);
  readonly isInEditState = signal(false);
  readonly baseUrl = this.ws.cwsUrlPrefix;
  /**
   * Appended to the thumbnail's address so that the browser does not show a cached picture;
   * renewed after an edit on the phone.
   */
  readonly timestampUrlString = signal(`?t=${Date.now()}`);
  readonly deleting = signal(false);
  readonly failedKey = signal<string | null>(null);

  /**
   * The first post never shows these controls, and the others lose them while an editor is open
   * here or announced by another box.
   */
  readonly renderUIElement = computed(() => !this.isFirst() && !this.showReplyEditor() && !this.showEditEditor() && !this.isInEditState());
  /**
   * Unlike renderUIElement this does not exclude the first post. It needs userownsthread, which a
   * deletion sets to false, so the menu vanishes from a deleted message.
   */
  readonly renderMoreMenuElement = computed(
    () => this.message().userownsthread && !this.showReplyEditor() && !this.showEditEditor() && !this.isInEditState(),
  );
  readonly userImage = computed(() => this.baseUrl + (this.message().userimage ?? ''));
  /**
   * Null unless the message both asks for a thumbnail and has an image; a deletion clears
   * showThumbnail and so removes the picture.
   */
  readonly thumbnail = computed(() => {
    const message = this.message();
    return message.showThumbnail && message.image ? this.baseUrl + message.image + this.timestampUrlString() : null;
  });

  ngOnInit(): void {
    const offReply = this.events.on(REPLY_TO_FIRST_MESSAGE, () => {
      // Each box receives this event. The first post opens its answer editor, while the others set
      // theirs to false and so close it.
      this.showReplyEditor.set(this.isFirst());
      if (this.isFirst()) this.showEditEditor.set(false);
    });
    // An event without arguments counts as the end of editing.
    const offState = this.events.on(EDIT_STATE, (args: EditStateArgs | undefined) => this.isInEditState.set(args?.isInEditState === true));
    // The events service outlives the box; without these calls a destroyed box would go on
    // receiving events.
    this.destroyRef.onDestroy(() => {
      offReply();
      offState();
    });
  }

  onReplyClicked(): void {
    // The two editors exclude each other, so one is closed before the other opens; onEditClicked
    // does the same the other way round.
    this.showEditEditor.set(false);
    this.showReplyEditor.set(true);
  }

  onEditClicked(): void {
    this.showReplyEditor.set(false);
    this.showEditEditor.set(true);
  }

  onMessageHasBeenSaved(event?: { updateMessageId?: number } | null): void {
    this.showReplyEditor.set(false);
    this.showEditEditor.set(false);
    // An id of -1 stands in when the editor gave none; the thread view uses the same value for
    // requests without a particular message.
    this.events.broadcast(UPDATE_THREAD, { updateMessageId: event?.updateMessageId ?? -1 });
    this.keepFocus();
  }

  onMessageHasBeenCancelled(): void {
    this.showReplyEditor.set(false);
    this.showEditEditor.set(false);
    // Unlike after a save, no update is broadcast, since cancelling has changed nothing on the
    // server.
    this.keepFocus();
  }

  /** The editor's buttons go with it: the focus moves to the box's own controls. */
  private keepFocus(): void {
    // The direct-child selector keeps the search inside this box's own frame; a plain search from
    // the host could also find the frame of an answer nested below it.
    const own = (selector: string) => this.host.nativeElement.querySelector<HTMLElement>(`:scope > .lk-message-box ${selector}`);
    // The elements are looked up in a callback, because the controls hidden during editing may not
    // be rendered yet. The like button is the fallback for a box without a reply button.
    focusWhenLost(() => own('.lk-message-reply') ?? own('.lk-message-like'), this.injector);
  }

  onReplyClickedOnPhone(): void {
    this.openPhoneDialog(CommunityV2UserActionType.REPLY);
  }

  onEditClickedOnPhone(): void {
    this.openPhoneDialog(CommunityV2UserActionType.EDIT);
  }

  onLikeMessageClicked(): void {
    this.failedKey.set(null);
    // The count shown comes from the server's reply and is not raised in advance, so a failure
    // needs no rollback.
    this.service.toggleLikeMessage(this.message()).then(
      (count) => this.change({ likes: count }),
      () => this.failedKey.set('community::like_failed'),
    );
  }

  /**
   * After the user confirms, the message is deleted on the server; only then is it shown as
   * deleted (its answers stay below it). A failed deletion leaves it as it was and says so.
   */
  onDeleteClicked(): void {
    const data: ConfirmDialogData = { title: 'community::deleteMessage', text: 'community::undone', okText: 'community::delete' };
    this.dialog
      .open<ConfirmDialogComponent, ConfirmDialogData, ConfirmDialogResult>(ConfirmDialogComponent, { width: '350px', data })
      .afterClosed()
      .subscribe((answer) => {
        // Anything but an explicit confirmation, including a dismissed dialog, leaves the message
        // alone.
        if (answer !== true) return;
        this.deleting.set(true);
        this.failedKey.set(null);
        this.service.deleteMessage(this.message()).then(
          () => {
            this.deleting.set(false);
            // Author and text are blanked at once, so the deleted content is gone even if the
            // translations below are slow or fail.
            this.change({ userimage: DELETED_USER_IMAGE, createdbyid: -1, userownsthread: false, showThumbnail: false, createdby: '', text: '' });
            // The two translations arrive independently. Each merges only its own field into the
            // message as shown at that moment, so their order does not matter.
            this.i18n.getLocalizedValueWithKey('community::user_deleted').then((text) => this.change({ createdby: text }), () => undefined);
            this.i18n.getLocalizedValueWithKey('community::message_deleted').then((text) => this.change({ text }), () => undefined);
          },
          () => {
            this.deleting.set(false);
            this.failedKey.set('community::delete_message_failed');
          },
        );
      });
  }

  onShowAttachmentsClicked(): void {
    // Opens the gallery layer by its id; the event after it tells the thread view which message's
    // attachments to load into it.
    this.layers.show(GALLERY_ID);
    this.events.broadcast(SHOW_GALLERY, { messageid: this.message().id });
  }

  onShowAttachmentsClickedMobile(): void {
    const url = `${this.baseUrl}/community/attachments/${encodeURIComponent(String(this.message().id))}`;
    // Only the native apps get an options string and an explicit show(); in a browser the page
    // simply opens in a new window.
    if (this.device.deviceIsNativeApp() && this.device.deviceIsIOS()) {
      this.browser.open(url, '_blank', IOS_ATTACHMENTS_OPTIONS).show();
    } else if (this.device.deviceIsNativeApp() && this.device.deviceIsAndroid()) {
      this.browser.open(url, '_blank', ANDROID_ATTACHMENTS_OPTIONS).show();
    } else {
      this.browser.open(url, '_blank');
    }
  }

  onLinkedActivityClicked(activity: CommunityV2LinkedActivity): void {
    void this.activities.navigateToActivity(activity.type, activity.classid, -1, null);
  }

  private openPhoneDialog(actionType: CommunityV2UserActionType): void {
    // Passes the message as displayed, local changes included, so an edit starts from what the
    // user sees.
    const data: CreateMessageDialogData = { actionType, message: this.message() };
    this.dialog
      .open<CommunityV2CreateMessageDialogComponent, CreateMessageDialogData, string | undefined>(CommunityV2CreateMessageDialogComponent, createMessageDialogConfig(data))
      .afterClosed()
      .subscribe(() => {
        // Sent after each close, not just after a save, which also covers a save that stored the
        // text and then failed at a later step.
        this.events.broadcast(UPDATE_THREAD);
        // An edit may have replaced the picture under the same address; a new time value makes the
        // browser fetch it again.
        if (actionType === CommunityV2UserActionType.EDIT) this.timestampUrlString.set(`?t=${Date.now()}`);
      });
  }

  /** Changes fields of the shown message; a new message from the thread's next read replaces it all. */
  private change(fields: Partial<CommunityV2Message>): void {
    const base = this.messageInput();
    // Builds on the displayed message instead of the input, so changes add up: a new like count
    // survives a later change of the text.
    this.changed.set({ base, value: { ...this.message(), ...fields } });
  }
}
