import { HttpErrorResponse } from '@angular/common/http';
import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  TemplateRef,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { PictureSource } from '../../../../core/models/editor-image-upload-target';
import {
  ProfileCountry,
  ProfileLanguage,
  USER_PROFILE_PICTURE_KEY,
  UserProfile,
  UserProfileFieldType,
  UserProfileProperty,
} from '../../../../core/models/user-profile';
import { Camera, PictureRequest } from '../../../../core/native/camera';
import { RichTextEditorSettings } from '../../../../core/editor/rich-text-editor-settings';
import { AndroidHardwareButtonService } from '../../../../core/services/android-hardware-button.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { HelperService } from '../../../../core/services/helper.service';
import { Log } from '../../../../core/services/log.service';
import { ProfileService } from '../../../../core/services/profile.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { enterLeaveAnimation } from '../../../../core/shared/animations';
import { focusWhenLost } from '../../../../core/shared/focus-when-lost';
import { RememberedCredentialsService } from '../../../services/remembered-credentials.service';
import { ProfileAddImageOnMobileSheetComponent } from '../../components/profile-add-image-on-mobile-sheet/profile-add-image-on-mobile-sheet.component';
import { EditedPropertyValue } from '../../components/profile-property-editor/profile-property-editor.component';
import { ProfileAddImageOnMobileMethodEnum, ProfileCameraErrorEnum } from '../../models/profile-enums';

/** Runtime key: the user synchronisation after a language or country change is running. */
export const PROFILE_UPDATING_KEY = 'ProfileUpdatingLanguage';
/** Broadcast when that synchronisation fails, so that other screens end their updating display. */
export const UPDATE_LOCALE_FAILED_NOTIFICATION = 'UpdateLocaleFailedNotification';

export type ProfileModalId = 'changePasswordModal' | 'addImageModal' | 'aboutMeModal';

const PAGE_EDITOR_HEIGHT = 300;
const PHONE_EDITOR_HEIGHT = 175;
/** The camera ignores the quality for PNG pictures; it matters only where a device falls back to JPEG. */
const PICTURE_QUALITY = 90;

/** The form's values, compared with what the last delivered profile put there. */
interface FormValues {
  firstname: string;
  lastname: string;
  email: string;
  locale: string;
  country: string;
  aboutme: string;
  notificationsDisabled: boolean;
  /** Editable property values by label. */
  properties: Map<string, EditedPropertyValue>;
}

type ScalarField = Exclude<keyof FormValues, 'properties'>;
const SCALAR_FIELDS: readonly ScalarField[] = ['firstname', 'lastname', 'email', 'locale', 'country', 'aboutme', 'notificationsDisabled'];

/** The id of the empty record the page shows until the real profile arrives. */
const PLACEHOLDER_PROFILE_ID = -1;

function placeholderProfile(): UserProfile {
  return {
    id: PLACEHOLDER_PROFILE_ID,
    username: '',
    firstname: '',
    lastname: '',
    email: '',
    profilepic: '',
    aboutme: '',
    locale: '',
    languageLocalized: '',
    country: '',
    changeName: false,
    changeLanguage: false,
    changeCountry: false,
    notificationsDisabled: false,
    properties: [],
  };
}

function isCheckbox(property: UserProfileProperty): boolean {
  return property.editable && property.fieldType === UserProfileFieldType.CHECKBOX;
}

/** A server's explanation in an error reply's body: the text itself, or the message field of a record. */
function explanationOf(body: unknown, ...fields: string[]): string | null {
  if (typeof body === 'string') return body.trim() === '' ? null : body;
  if (body && typeof body === 'object') {
    for (const field of fields) {
      const value = (body as Record<string, unknown>)[field];
      if (typeof value === 'string' && value.trim() !== '') return value;
    }
  }
  return null;
}

function describe(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/**
 * The signed-in user's profile: view and edit the names, e-mail, country, language, about-me
 * text, the server's profile properties and the notifications switch; change and rotate the
 * picture; change the password. Phones get their own layout, with the edit form in a dialog.
 */
@Component({
  selector: 'lk-profile',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile.component.html',
  styleUrl: './profile.component.scss',
  animations: [enterLeaveAnimation],
  // One instance per page; it keeps no state, so it agrees with the navigation bar's.
  providers: [ProfileService],
})
export class ProfileComponent implements OnInit, OnDestroy {
  private readonly profiles = inject(ProfileService);
  private readonly ws = inject(CoreWebServices);
  private readonly events = inject(EventsService);
  private readonly runtime = inject(RuntimeService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly helper = inject(HelperService);
  private readonly backButton = inject(AndroidHardwareButtonService);
  private readonly camera = inject(Camera);
  private readonly remembered = inject(RememberedCredentialsService);
  private readonly i18n = inject(RemoteI18nService);
  private readonly dialog = inject(MatDialog);
  private readonly bottomSheet = inject(MatBottomSheet);
  private readonly snackBar = inject(MatSnackBar);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly log = inject(Log);
  private readonly destroyRef = inject(DestroyRef);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @ViewChild('changePasswordModal', { static: true }) private changePasswordTemplate!: TemplateRef<unknown>;
  @ViewChild('addImageModal', { static: true }) private addImageTemplate!: TemplateRef<unknown>;
  @ViewChild('aboutMeModal', { static: true }) private aboutMeTemplate!: TemplateRef<unknown>;

  /**
   * The form's record: the fields and the property editors write into it as the user types, so
   * it stays a plain object, and a delivered profile marks the page for check.
   */
  profile: UserProfile = placeholderProfile();
  locale = '';
  country = '';
  profileaboutme = '';
  notificationsDisabled = false;
  selectLanguageEnabled = false;
  selectCountryEnabled = false;

  readonly languages = signal<ProfileLanguage[]>([]);
  readonly countries = signal<ProfileCountry[]>([]);
  readonly editmode = signal(false);
  readonly working = signal(false);
  /** The profile read: on its way, there (edits may start), or failed before anything arrived. */
  readonly profileState = signal<'loading' | 'ready' | 'failed'>('loading');
  /** The country of the profile by its name in the list of countries (its code while the list is missing). */
  readonly countryName = computed(() => {
    const code = this.shownCountry();
    return this.countries().find((option) => option.iso === code)?.country ?? code;
  });
  private readonly shownCountry = signal('');
  readonly loading = signal(false);
  readonly profileIsUpdating = signal(false);
  /** The synchronisation after the last language or country change failed. */
  readonly synchronizationFailed = signal(false);
  /** A newer profile arrived while the user had unsaved edits: the edits were kept over it. */
  readonly keptEditsOverNewerProfile = signal(false);
  changePasswordEnabled = false;
  readonly showDisableNotifications = signal(false);
  readonly userCanEditEmail = signal(true);
  isPhone = false;
  isNativeApp = false;
  readonly timestamp = signal(Date.now());
  readonly imageevent = signal<HTMLInputElement | null>(null);
  /** A server's or device's own text. */
  readonly errormessage = signal('');
  /** Translation key of an error this page words itself. */
  readonly errorKey = signal('');
  readonly password = signal('');
  readonly repeatPassword = signal('');
  readonly passwordWorking = signal(false);
  /** The dialog open over the page: its errors show in it, not on the page behind it too. */
  readonly openDialog = signal<ProfileModalId | null>(null);

  pageEditorSettings!: RichTextEditorSettings;
  phoneEditorSettings!: RichTextEditorSettings;

  /** What the last delivered profile put into the form. */
  private baseline: FormValues = this.formValues();
  private profileRead: Subscription | null = null;
  private unregisterBackButton: (() => void) | null = null;

  ngOnInit(): void {
    const updating = this.runtime.getValueForKey(PROFILE_UPDATING_KEY);
    this.profileIsUpdating.set(updating !== undefined && updating !== null);
    this.pageEditorSettings = this.helper.tinySettingsNoImage(PAGE_EDITOR_HEIGHT);
    this.phoneEditorSettings = this.helper.tinySettingsNoImage(PHONE_EDITOR_HEIGHT);
    this.timestamp.set(Date.now());
    this.unregisterBackButton = this.backButton.registerBackButtonCallback(() => this.back());
    this.isPhone = this.device.deviceIsPhone();
    this.isNativeApp = this.device.deviceIsNativeApp();
    this.reloadprofile(false);
    this.changePasswordEnabled = !this.ws.hidepassword;
    this.readSwitch('core.user.showDisableNotifications', (value) => {
      if (value === 'true') this.showDisableNotifications.set(true);
    });
    this.readSwitch('core.user.profile.edit.email', (value) => {
      if (value === 'false') this.userCanEditEmail.set(false);
    });
  }

  ngOnDestroy(): void {
    this.profileRead?.unsubscribe();
    this.profileRead = null;
    this.unregisterBackButton?.();
    this.unregisterBackButton = null;
    for (const id of ['changePasswordModal', 'addImageModal', 'aboutMeModal'] as const) this.hideModal(id);
  }

  // --- reading ------------------------------------------------------------------------------

  reloadprofile(announcePicture = false): void {
    this.profileRead?.unsubscribe();
    if (this.profileState() === 'failed') this.profileState.set('loading');
    this.profileRead = this.profiles
      .getProfile()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (profile) => {
          this.profileDelivered(profile, announcePicture);
          this.profileState.set('ready');
        },
        error: (error: unknown) => {
          this.log.warn('error', error);
          // Without any profile there is nothing to show or edit: say so and offer to read again.
          if (this.profileState() !== 'ready') this.profileState.set('failed');
          // No new picture will load to end the spinner of an upload.
          if (announcePicture) this.loading.set(false);
        },
      });
  }

  private profileDelivered(delivered: UserProfile, announcePicture: boolean): void {
    const profile: UserProfile = { ...delivered, properties: Array.isArray(delivered.properties) ? delivered.properties : [] };
    for (const property of profile.properties) {
      // Checkboxes edit booleans; the record carries them as texts.
      if (isCheckbox(property) && (property.value === 'true' || property.value === 'false')) {
        (property as { value: EditedPropertyValue }).value = property.value === 'true';
      }
    }
    if (this.hasUnsavedEdits()) {
      this.applyKeepingEdits(profile);
    } else {
      this.applyProfile(profile);
    }

    this.profiles
      .getLanguages()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (languages) => this.languages.set(languages ?? []), error: () => undefined });
    this.profiles
      .getCountries()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (countries) => this.countries.set(countries ?? []), error: () => undefined });

    this.ws.attemptLocalStorage(USER_PROFILE_PICTURE_KEY, JSON.stringify({ picture: profile.profilepic }));
    if (announcePicture) {
      this.events.broadcast('profilepicturechanged');
      this.timestamp.set(Date.now());
      // Without a picture there is no image whose loading ends the spinner.
      if (!profile.profilepic) this.loading.set(false);
    }
  }

  private applyProfile(profile: UserProfile): void {
    this.profile = profile;
    this.locale = profile.locale;
    this.country = profile.country;
    this.shownCountry.set(profile.country ?? '');
    this.profileaboutme = profile.aboutme;
    this.notificationsDisabled = profile.notificationsDisabled;
    this.selectCountryEnabled = profile.changeCountry;
    this.selectLanguageEnabled = profile.changeLanguage;
    this.baseline = this.formValues();
    this.cdr.markForCheck();
  }

  /**
   * A profile that arrives while the user is editing (the fresh reply after the cached one)
   * becomes the record, but every field the user changed keeps the user's value: neither the
   * input nor the server's newer values of the other fields are lost.
   */
  private applyKeepingEdits(profile: UserProfile): void {
    const entered = this.formValues();
    const before = this.baseline;
    this.applyProfile(profile);
    for (const field of SCALAR_FIELDS) {
      if (entered[field] !== before[field]) this.setField(field, entered[field]);
    }
    for (const property of profile.properties) {
      if (!property.editable || !entered.properties.has(property.localizedKey)) continue;
      const value = entered.properties.get(property.localizedKey)!;
      if (value !== before.properties.get(property.localizedKey)) (property as { value: EditedPropertyValue }).value = value;
    }
    this.keptEditsOverNewerProfile.set(true);
  }

  private setField(field: ScalarField, value: string | boolean): void {
    switch (field) {
      case 'firstname':
      case 'lastname':
      case 'email':
        this.profile[field] = value as string;
        break;
      case 'locale':
      case 'country':
        this[field] = value as string;
        break;
      case 'aboutme':
        this.profileaboutme = value as string;
        break;
      case 'notificationsDisabled':
        this.notificationsDisabled = value as boolean;
        break;
    }
  }

  private formValues(): FormValues {
    const properties = new Map<string, EditedPropertyValue>();
    for (const property of this.profile?.properties ?? []) {
      if (property.editable) properties.set(property.localizedKey, property.value as EditedPropertyValue);
    }
    return {
      firstname: this.profile?.firstname ?? '',
      lastname: this.profile?.lastname ?? '',
      email: this.profile?.email ?? '',
      locale: this.locale ?? '',
      country: this.country ?? '',
      aboutme: this.profileaboutme ?? '',
      notificationsDisabled: this.notificationsDisabled ?? false,
      properties,
    };
  }

  /** In edit mode, and some field differs from what the last delivered profile put there. */
  hasUnsavedEdits(): boolean {
    if (!this.editmode()) return false;
    const now = this.formValues();
    if (SCALAR_FIELDS.some((field) => now[field] !== this.baseline[field])) return true;
    return [...now.properties].some(([key, value]) => value !== this.baseline.properties.get(key));
  }

  private readSwitch(key: string, apply: (value: string | null) => void): void {
    this.ws
      .getWsProperty('context', key)
      .pipe(takeUntilDestroyed(this.destroyRef))
      // A failed read leaves the switch as it starts.
      .subscribe({ next: (reply) => apply(reply?.value ?? null), error: () => undefined });
  }

  // --- editing ------------------------------------------------------------------------------

  /** Editing and saving wait for a profile read that succeeded: the placeholder is never edited or sent. */
  readonly canEdit = computed(() => this.profileState() === 'ready' && !this.working());

  editprofile(): void {
    if (this.profileState() !== 'ready') return;
    this.editmode.update((editing) => !editing);
    this.keptEditsOverNewerProfile.set(false);
    if (!this.editmode()) this.reloadprofile(false);
    // The button pressed gives way to the other one: the focus goes on to the form's first field.
    if (this.editmode()) this.focusOnPage('.lk-profile-main input', '.lk-profile-main .mat-mdc-select', '.lk-profile-save');
  }

  /** The phone's edit button: opens the edit dialog and switches the mode in one tap. */
  openPhoneEditDialog(): void {
    if (this.profileState() !== 'ready') return;
    this.showModal('aboutMeModal', true);
    this.editprofile();
  }

  async updateProfile(): Promise<void> {
    if (this.profileState() !== 'ready' || this.profile.id === PLACEHOLDER_PROFILE_ID) {
      this.log.warn('The profile is not loaded; nothing is saved');
      return;
    }
    // A profile still on its way must not overwrite the values being saved (they come back
    // into the form when the save fails).
    this.profileRead?.unsubscribe();
    this.profileRead = null;
    this.editmode.set(false);
    this.working.set(true);
    this.clearError();
    this.keptEditsOverNewerProfile.set(false);

    const profile = this.profile;
    profile.aboutme = this.profileaboutme;
    const locale = this.locale;
    const country = this.country;
    const localeChanged = locale !== profile.locale || country !== profile.country;
    profile.locale = locale;
    profile.country = country;
    profile.notificationsDisabled = this.notificationsDisabled;
    const sent: UserProfile = {
      ...profile,
      properties: profile.properties.map((property) =>
        isCheckbox(property) ? { ...property, value: (property.value as EditedPropertyValue) === true ? 'true' : 'false' } : property,
      ),
    };

    let saved: UserProfile;
    try {
      saved = await this.profiles.editProfile(sent);
    } catch (failure) {
      const explanation = explanationOf(failure, 'userpropertyerror');
      if (explanation) this.errormessage.set(explanation);
      else this.errorKey.set('profile::saveFailed');
      this.working.set(false);
      this.editmode.set(true);
      // The form is back, with the update button, to try again.
      this.focusOnPage('.lk-profile-save');
      return;
    }

    try {
      this.profiles.setCurrentUserLanguageAndLocale(locale);
      if (typeof saved?.initials === 'string') this.profiles.setCurrentUserInitials(saved.initials);
    } catch (error) {
      // The save itself succeeded; only the stored copy of the user lags behind.
      this.log.error('The stored user could not be updated', error);
    }
    this.reloadprofile(true);
    this.working.set(false);
    this.hideModal('aboutMeModal');
    if (localeChanged) this.synchronize(profile.id);
    // The update button gave way to the edit button.
    this.focusOnPage('.lk-profile-edit');
  }

  /** Outlives the page: its end is announced and the runtime key cleared even after the user left. */
  private synchronize(userId: number): void {
    this.events.broadcast('UpdateLocaleNotification');
    this.runtime.setValueWithKey(PROFILE_UPDATING_KEY, true);
    this.profileIsUpdating.set(true);
    this.synchronizationFailed.set(false);
    this.profiles.synchronizeUser(userId).then(
      () => {
        this.events.broadcast('UpdateLocaleCompletedNotification');
        this.runtime.deleteWithKey(PROFILE_UPDATING_KEY);
        this.profileIsUpdating.set(false);
      },
      () => {
        // The service has logged it. Leaving the card up would claim an update that stopped.
        this.runtime.deleteWithKey(PROFILE_UPDATING_KEY);
        this.profileIsUpdating.set(false);
        this.synchronizationFailed.set(true);
        this.events.broadcast(UPDATE_LOCALE_FAILED_NOTIFICATION);
      },
    );
  }

  // --- picture ------------------------------------------------------------------------------

  pictureAddress(): string {
    const address = this.profile.profilepic;
    if (!address) return '';
    return `${address}${address.includes('?') ? '&' : '?'}ts=${this.timestamp()}`;
  }

  profileImageDidLoadNotification(): void {
    this.loading.set(false);
  }

  /** A picture that cannot be shown must not leave its spinner up. */
  profileImageDidFail(): void {
    this.loading.set(false);
  }

  /** The picture button outside the native shell on desktops and tablets. */
  newPictureOnDesktop(): void {
    this.imageevent.set(null);
    this.showModal('addImageModal', false);
  }

  changeListener(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    this.imageevent.set(input?.files && input.files.length > 0 ? input : null);
  }

  async profilepic(): Promise<void> {
    const input = this.imageevent();
    this.hideModal('addImageModal');
    if (!input) return;
    this.clearError();
    this.loading.set(true);
    try {
      await this.profiles.uploadImageDesktop(input);
      this.reloadprofile(true);
    } catch (failure) {
      this.loading.set(false);
      this.errormessage.set(describe(failure));
    }
  }

  addOrChangeProfileImageOnMobile(): void {
    if (!this.camera.isAvailable()) {
      // A phone browser has no camera plug-in; its file chooser offers the camera and the library.
      this.newPictureOnDesktop();
      return;
    }
    this.bottomSheet
      .open<ProfileAddImageOnMobileSheetComponent, unknown, ProfileAddImageOnMobileMethodEnum>(ProfileAddImageOnMobileSheetComponent)
      .afterDismissed()
      .subscribe((method) => {
        if (method) void this.newPictureOnMobile(method);
      });
  }

  async newPictureOnMobile(method: ProfileAddImageOnMobileMethodEnum): Promise<void> {
    const landscape = this.device.deviceOrientation() === 'landscape';
    const size = landscape ? { targetWidth: 900, targetHeight: 600 } : { targetWidth: 600, targetHeight: 900 };
    const request: PictureRequest =
      method === ProfileAddImageOnMobileMethodEnum.CAMERA
        ? { source: PictureSource.CAMERA, quality: PICTURE_QUALITY, encoding: 'png', cameraDirection: 'front', correctOrientation: true, ...size }
        : { source: PictureSource.PHOTOLIBRARY, quality: PICTURE_QUALITY, encoding: 'png', correctOrientation: false, ...size };
    let step = 'There was an error using the camera: ';
    try {
      const address = await this.camera.getPicture(request);
      step = 'There was an error saving the image: ';
      this.loading.set(true);
      const response = await this.profiles.uploadImageMobile(address);
      this.log.log('response', response);
    } catch (failure) {
      this.clearError();
      if (typeof failure === 'string') {
        if (failure.toLowerCase() !== ProfileCameraErrorEnum.NO_IMAGE_SELECTED) this.errormessage.set(failure);
      } else {
        // A failure without a text of its own still tells the user that nothing changed.
        this.errorKey.set('profile::pictureFailed');
      }
      this.loading.set(false);
      this.log.error('newPictureViaCamera', new Error(step + describe(failure)));
    }
    this.reloadprofile(true);
  }

  rotateClockwise(): void {
    void this.rotate(true);
  }

  rotateCounterClockwise(): void {
    void this.rotate(false);
  }

  async rotate(clockwise: boolean): Promise<void> {
    this.loading.set(true);
    try {
      await this.profiles.rotate(clockwise);
    } catch (error) {
      this.loading.set(false);
      this.log.warn('The picture could not be rotated', error);
      return;
    }
    this.loading.set(false);
    this.reloadprofile(true);
  }

  // --- password -----------------------------------------------------------------------------

  openChangePasswordDialog(): void {
    this.onOpenChangePasswordModal();
    this.showModal('changePasswordModal', true);
  }

  onOpenChangePasswordModal(): void {
    this.clearError();
    this.password.set('');
    this.repeatPassword.set('');
  }

  /** Every rule is the server's: the page checks neither length nor equality. */
  async savePassword(modalId: ProfileModalId = 'changePasswordModal'): Promise<void> {
    if (this.passwordWorking()) return;
    this.clearError();
    const password = this.password();
    const used = this.host.nativeElement.ownerDocument.activeElement;
    this.passwordWorking.set(true);
    try {
      try {
        await this.profiles.validatePassword(password, this.repeatPassword());
      } catch (error) {
        const body = error instanceof HttpErrorResponse ? error.error : undefined;
        this.log.error('ERROR', error, body);
        const explanation = explanationOf(body, 'localizedMessage', 'message');
        if (explanation) this.errormessage.set(explanation);
        else this.errorKey.set('profile::passwordChangeFailed');
        return;
      }
      let reply: unknown;
      try {
        reply = await this.profiles.savePassword(password);
      } catch (error) {
        // The dialog stays open so the user can try again; say that the change did not happen.
        const body = error instanceof HttpErrorResponse ? error.error : undefined;
        this.log.error('The password could not be changed', error instanceof HttpErrorResponse ? error.status : error);
        const explanation = explanationOf(body, 'localizedMessage', 'message');
        if (explanation) this.errormessage.set(explanation);
        else this.errorKey.set('profile::passwordChangeFailed');
        return;
      }
      this.log.log('savePassword', reply);
      this.hideModal(modalId);
      this.password.set('');
      this.repeatPassword.set('');
      await this.replaceRememberedPassword(password);
      // The text is fetched now: a first cached lookup would only give the empty text, an empty bar.
      const confirmation = await this.i18n.getLocalizedValueWithKey('profile::passwordChanged').catch(() => '');
      if (confirmation) this.snackBar.open(confirmation, undefined, { duration: 4000 });
    } finally {
      this.passwordWorking.set(false);
      // A refused change leaves the dialog open: the button was disabled meanwhile and lost the focus.
      focusWhenLost(() => this.dialog.getDialogById(modalId) && this.passwordField(), this.injector, used);
    }
  }

  private passwordField(): HTMLElement | null {
    return this.host.nativeElement.ownerDocument.querySelector<HTMLElement>('.lk-profile-password-dialog input[name="password"]');
  }

  /** After the next render, the page's element of the first selector that matches takes the focus, if it was lost. */
  private focusOnPage(...selectors: string[]): void {
    const page = this.host.nativeElement;
    focusWhenLost(() => selectors.map((selector) => page.querySelector<HTMLElement>(selector)).find((element) => element !== null), this.injector);
  }

  /** A remembered login keeps working: its password follows the change, in the protected store only. */
  private async replaceRememberedPassword(password: string): Promise<void> {
    const userName = this.remembered.userName();
    if (!userName || (await this.remembered.password()) === null) return;
    await this.remembered.remember(userName, password);
  }

  // --- dialogs and navigation ---------------------------------------------------------------

  /**
   * Shows a dialog by its id; a fixed backdrop keeps a click beside it from closing it, and
   * Escape closes every one of them, as its close button does.
   */
  showModal(id: ProfileModalId, fixedBackdrop: boolean): void {
    if (this.dialog.getDialogById(id)) return;
    const template = { changePasswordModal: this.changePasswordTemplate, addImageModal: this.addImageTemplate, aboutMeModal: this.aboutMeTemplate }[id];
    const ref = this.dialog.open(template, {
      id,
      disableClose: fixedBackdrop,
      autoFocus: 'first-tabbable',
      panelClass: 'lk-profile-dialog-panel',
      width: this.isPhone ? '100vw' : '560px',
      maxWidth: '100vw',
      ariaLabelledBy: `${id}-title`,
    });
    this.openDialog.set(id);
    if (fixedBackdrop) {
      ref.keydownEvents().subscribe((event) => {
        if (event.key === 'Escape' && !event.defaultPrevented) {
          event.preventDefault();
          ref.close();
        }
      });
    }
    ref.afterClosed().subscribe(() => {
      if (this.openDialog() === id) this.openDialog.set(null);
      // What the password dialog refused was said in it; the page behind does not say it again.
      if (id === 'changePasswordModal') this.clearError();
    });
  }

  hideModal(id: ProfileModalId): void {
    this.dialog.getDialogById(id)?.close();
  }

  /** The phone's back button and the Android back button. */
  back(): void {
    void this.router.navigate(['frontinit']);
  }

  /** The desktop's back link: the browser's own history. */
  historyBack(): void {
    this.location.back();
  }

  private clearError(): void {
    this.errormessage.set('');
    this.errorKey.set('');
  }
}
