/*
 * Drives a registration form whose fields, choices and texts come from the server. On start it
 * reads the form, the captcha setting and the texts side by side, so they may arrive in any order
 * and each fills its own signals. The controls write to a plain map of values, and a change to a
 * field with dependents fetches new options that are merged into formData. The page state decides
 * which controls are enabled and therefore posted, while a separate card state drives the fade.
 * After a success, or going back from a visible card, the page leaves only when that fade has
 * ended.
 */
import { animate, AnimationEvent, state, style, transition, trigger } from '@angular/animations';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription, forkJoin, firstValueFrom } from 'rxjs';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { enterLeaveAnimation } from '../../core/shared/animations';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import {
  RegistrationHelpDialogComponent,
  RegistrationHelpDialogData,
} from './components/registration-help-dialog/registration-help-dialog.component';
import { UserPolicyDialogComponent, UserPolicyDialogData } from './components/user-policy-dialog/user-policy-dialog.component';
import {
  ACCEPT_USER_POLICY,
  CountryRecord,
  GeneralPurposeFields,
  HELP_TEXT_KEYS,
  MANDATORY,
  REGISTRATION_PASSWORD_KEY,
  REGISTRATION_USERNAME_KEY,
  RegistrationField,
  cleanHelpText,
  formTypes,
  localizedMessageOf,
  optionPairs,
  registrationStates,
  textFormTypeSubTypes,
} from './models/registration';
import { DEFAULT_REGISTER_COUNTRY, RegistrationService } from './services/registration.service';

/**
 * "hide" is both the start, before there is anything to show, and the way out; "disabled" is the
 * slightly dimmed card during a submission.
 */
export type CardState = 'hide' | 'disabled' | 'show';
export type RowState = 'hide' | 'show';

export const CAPTCHA_PROPERTY = 'core.security.password.usecaptcha';
export const CAPTCHA_PATH = '/public/captcha.png';
/**
 * The captcha answer is posted in the same list as the fields, so this name shares one space with
 * the field ids.
 */
export const CAPTCHA_FIELD = 'answer';
export const MANDATORY_KEY = 'registration::registration.mandatory';
/** Said when new choices for dependent fields could not be fetched. */
export const UPDATE_FAILED_KEY = 'registration::registration.updatefailed';
/** Said when the form (or what leads to it) could not be read. */
export const LOAD_FAILED_KEY = 'registration::registration.loadfailed';

/** Texts of the page, fetched in the page's language. */
export const PAGE_TEXT_KEYS = [
  'registration::registration.title',
  'registration::registration.register',
  'registration::registration.back',
  'registration::selectCountry',
  MANDATORY_KEY,
  UPDATE_FAILED_KEY,
  LOAD_FAILED_KEY,
  'registration::registration.retry',
  'registration::registration.stillMissing',
  'core::type_code',
] as const;

/**
 * The registration page: an optional country chooser, then the form the server defines, with
 * dependent choices, an optional captcha and the user-policy gate. On success it hands the new
 * account to the registration-successful page through the runtime store.
 */
@Component({
  templateUrl: './registration.component.html',
  styleUrl: './registration.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [RegistrationService],
  animations: [
    enterLeaveAnimation,
    trigger('registrationCardAnimation', [
      state('hide', style({ opacity: 0 })),
      state('disabled', style({ opacity: 0.9 })),
      state('show', style({ opacity: 1 })),
      transition('hide <=> show', animate('250ms')),
    ]),
    trigger('registrationFailedAnimation', [
      state('hide', style({ opacity: 0, height: 0, overflow: 'hidden' })),
      state('show', style({ opacity: 1, height: '*' })),
      transition('hide => show', animate('250ms ease-out')),
      transition('show => hide', animate('250ms ease-in')),
    ]),
    trigger('registrationSpinnerAnimation', [
      transition(':enter', [style({ opacity: 0 }), animate('250ms', style({ opacity: 1 }))]),
      transition(':leave', [animate('250ms', style({ opacity: 0 }))]),
    ]),
  ],
})
export class RegistrationComponent implements OnInit, OnDestroy {
  /**
   * Provided by the component itself, so each page has its own instance, which ends with the page.
   */
  private readonly service = inject(RegistrationService);
  private readonly ws = inject(CoreWebServices);
  private readonly i18n = inject(RemoteI18nService);
  private readonly runtime = inject(RuntimeService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly log = inject(Log);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly dialog = inject(MatDialog);

  /**
   * A template reaches only members of its class, so module constants it needs are repeated here.
   */
  readonly states = registrationStates;
  readonly formTypes = formTypes;
  readonly captchaField = CAPTCHA_FIELD;

  /**
   * UPDATING returns to ONGOING when the choices are in; SUBMITTED ends in SUCCESSFUL, or in
   * ONGOING after a refusal. A submission may also start during UPDATING.
   */
  readonly state = signal(registrationStates.REGISTRATION_ONGOING);
  language: string | undefined;
  /**
   * Begins as the route's language and is replaced by the chosen country; the register request
   * sends it as it is, even when undefined.
   */
  registrationCountry: string | undefined;
  /** The country the form was read for; field updates name the same. */
  private formCountry = DEFAULT_REGISTER_COUNTRY;
  readonly showCountryChooser = signal(false);
  readonly languageModels = signal<CountryRecord[]>([]);
  /** The fields; an update of dependent choices replaces their options and ends with a signal. */
  readonly formData = signal<RegistrationField[]>([]);
  /** Each control's value by field id; a checkbox holds "" until it is toggled. Written by the controls. */
  values: Record<string, string> = {};
  captchaAnswer = '';
  readonly useCaptcha = signal(false);
  readonly captchaImg = signal<string | undefined>(undefined);
  readonly formDataContainsAcceptUserPolicyField = signal(false);
  readonly userAcceptedUserPolicy = signal(false);
  /**
   * Kept apart from the state because a submission can replace UPDATING while requests still run.
   * Text inputs are locked by this flag, lists by the state.
   */
  readonly optionsLoading = signal(false);
  /** The text input that has the focus; it stays enabled while choices load. Set by its own events. */
  focusedFieldId: string | null = null;
  readonly generalPurposeField = signal<GeneralPurposeFields>({});
  readonly hasHelpTexts = signal(false);
  readonly enableHelpButton = signal(false);
  isPhone = false;
  /** A server's text for the failure row, shown as it stands. */
  readonly registrationErrorMessage = signal('');
  /** Or one of this page's texts, by key (its text may arrive after the failure). */
  readonly registrationErrorKey = signal<string | null>(null);
  /** The form, or what leads to it, could not be read; the card offers to try again. */
  readonly loadFailed = signal(false);
  /**
   * Texts by key, empty at first; a key whose fetch failed stays absent.
   */
  private readonly texts = signal<Record<string, string>>({});

  /**
   * Stays at "hide" until a form or a load failure is there to show, which the back button uses to
   * tell whether a fade can take place.
   */
  readonly cardState = signal<CardState>('hide');
  readonly failedState = signal<RowState>('hide');
  readonly spinnerState = signal<RowState>('hide');

  /**
   * The policy counts only if the form has such a field, and choices still loading do not hold the
   * button back.
   */
  readonly registerDisabled = computed(
    () =>
      (this.formDataContainsAcceptUserPolicyField() && !this.userAcceptedUserPolicy()) ||
      this.state() === registrationStates.REGISTRATION_SUBMITTED,
  );
  /** While "Register" is held back: the fields still to fill in (the user policy to accept), by their labels. */
  readonly registerMissing = computed(() =>
    this.userAcceptedUserPolicy()
      ? []
      : this.formData()
          .filter((field) => field.mapping === ACCEPT_USER_POLICY)
          .map((field) => field.label),
  );
  readonly submitting = computed(() => this.state() === registrationStates.REGISTRATION_SUBMITTED);
  /**
   * A key wins over the server's message. Reading it through text() makes this value follow the
   * texts signal, so the row fills in once the text arrives.
   */
  readonly failureText = computed(() => {
    const key = this.registrationErrorKey();
    return key ? this.text(key) : this.registrationErrorMessage();
  });

  /**
   * The one running set of field updates, or null; a new set starts only after this one has been
   * cancelled.
   */
  private updates: Subscription | null = null;
  /**
   * Promises cannot be cancelled as subscriptions can, so the form and failure handlers check this
   * after waiting.
   */
  private destroyed = false;

  ngOnInit(): void {
    this.isPhone = this.device.deviceIsPhone();
    this.state.set(registrationStates.REGISTRATION_ONGOING);
    const language = this.route.snapshot.paramMap.get('language');
    // An empty parameter is treated like an absent one, so later code has to deal with undefined
    // only.
    this.language = language || undefined;
    // Until a country is chosen the language stands in for it: "en" in the route reads the form
    // for country "en".
    this.registrationCountry = this.language;
    this.start();
    void this.readCaptchaProperty();
    void this.fetchTexts();
    void this.fetchHelpTexts();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.cancelUpdates();
  }

  /** The chooser or the form; also the retry after a failed read. */
  async start(): Promise<void> {
    this.loadFailed.set(false);
    let selectLanguage: unknown;
    try {
      selectLanguage = await this.service.selectLanguageEnabled();
    } catch (error) {
      this.failLoading('RegistrationComponent::selectLanguageEnabled:err', error);
      return;
    }
    // Only the boolean true opens the chooser; any other reply, a text "true" included, goes
    // straight to the form.
    if (selectLanguage === true) {
      this.showCountryChooser.set(true);
      try {
        const countries = await this.service.availableCountries();
        // A reply that is not a list gives an empty chooser rather than an error in the template.
        this.languageModels.set(Array.isArray(countries) ? countries : []);
      } catch (error) {
        this.failLoading('RegistrationComponent::availableCountries:err', error);
      }
      // The form is not read here; that waits for selectRegistrationLanguage.
      return;
    }
    this.showCountryChooser.set(false);
    await this.fetchForm();
  }

  // Country chooser.

  selectRegistrationLanguage(country: CountryRecord): void {
    // "DE" becomes "de". A record without a code gives an empty text, for which fetchForm takes
    // the default country. The language of the page does not change.
    this.registrationCountry = String(country.a2 ?? '').toLowerCase();
    this.showCountryChooser.set(false);
    void this.fetchForm();
  }

  /** Back to the login page, the way the visitor came. */
  goBack(): void {
    void this.router.navigate(['/login']);
  }

  flagClass(country: CountryRecord): string {
    return 'login-flag-' + String(country.a2 ?? '').toLowerCase();
  }

  // Form.

  controlKind(field: RegistrationField): 'text' | 'dropdown' | 'custom' | 'policy' | 'none' {
    // The mapping is tested before the type, because a policy field of type CHECKBOX would
    // otherwise fall through to "none" and get no control.
    if (field.mapping === ACCEPT_USER_POLICY) return 'policy';
    switch (field.type) {
      case 'TEXT':
      case 'PASSWORD':
        return 'text';
      case 'DROPDOWN':
        return 'dropdown';
      case 'CUSTOM':
        return 'custom';
      default:
        return 'none';
    }
  }

  inputType(field: RegistrationField): string {
    // A mapping without an entry in the table, or no mapping, gives a plain text input.
    return textFormTypeSubTypes[field.mapping ?? ''] ?? 'text';
  }

  elementId(field: RegistrationField): string {
    return 'registrationFormElement' + field.id;
  }

  /**
   * Says whether an empty value blocks the submission. A list without options cannot be filled in,
   * so it does not count, and the policy is enforced by registerDisabled instead.
   */
  isMandatory(field: RegistrationField): boolean {
    const kind = this.controlKind(field);
    if (field.constraint !== MANDATORY) return false;
    return kind === 'text' || (kind === 'dropdown' && field.options.length > 0);
  }

  isDisabled(field: RegistrationField): boolean {
    // Comes first so that a running submission locks every kind of control.
    if (this.state() === registrationStates.REGISTRATION_SUBMITTED) return true;
    switch (this.controlKind(field)) {
      case 'text':
        // Typing "8" in "zip" locks the other text inputs but not "zip" itself, so the visitor can
        // go on typing while each key restarts the update.
        return this.optionsLoading() && this.focusedFieldId !== String(field.id);
      case 'dropdown':
        return this.state() === registrationStates.REGISTRATION_UPDATING || field.options.length === 0;
      default:
        return false;
    }
  }

  hasDependents(field: RegistrationField): boolean {
    return field.triggerUpdateOnFields.length > 0;
  }

  /**
   * A field nobody has touched has no entry and reads as empty.
   */
  valueOf(field: RegistrationField): string {
    return this.values[String(field.id)] ?? '';
  }

  setValue(field: RegistrationField, value: string): void {
    // The map is no signal, so writing to it recomputes nothing; computed values must not be built
    // on it.
    this.values[String(field.id)] = value;
  }

  onTextKeyUp(field: RegistrationField, value: string): void {
    this.setValue(field, value);
    if (this.hasDependents(field)) {
      this.getFormDataForUpdatedRegistrationField(field.id, value, field.triggerUpdateOnFields);
    }
  }

  onSelection(field: RegistrationField, value: string): void {
    this.setValue(field, value);
    if (this.hasDependents(field)) {
      this.getFormDataForUpdatedRegistrationField(field.id, value, field.triggerUpdateOnFields);
    }
  }

  onCheckbox(field: RegistrationField, checked: boolean): void {
    this.setValue(field, checked ? 'true' : 'false');
  }

  userToggledAcceptUserPolicy(field: RegistrationField, checked: boolean): void {
    this.onCheckbox(field, checked);
    // The value is what gets posted, while the signal is what opens the register button; both must
    // change together.
    this.userAcceptedUserPolicy.set(checked);
  }

  /** New choices for the fields that depend on this one; a newer change cancels the running set. */
  getFormDataForUpdatedRegistrationField(
    fieldId: string | number,
    value: string,
    triggerUpdateOnFields: Array<{ id: string | number }>,
  ): void {
    // Comes first, so that a slow reply to an older value cannot overwrite the choices for the
    // newer one.
    this.cancelUpdates();
    // A cancelled set never reaches its own finish, so the inputs are unlocked here. An empty list
    // must stop here as well: forkJoin of nothing completes without a value and would leave them
    // locked.
    if (value === '' || triggerUpdateOnFields.length === 0) {
      this.finishUpdating();
      return;
    }
    this.state.set(registrationStates.REGISTRATION_UPDATING);
    this.optionsLoading.set(true);
    // One request per dependent field, naming the country the form was read for rather than the
    // default or a later choice.
    const requests = triggerUpdateOnFields.map((entry) =>
      this.service.getFormDataForUpdatedRegistrationField(fieldId, value, entry.id, this.formCountry, this.language),
    );
    // Emits once, after all requests have completed, so the dependent lists change together; the
    // first error ends the set and cancels the rest.
    this.updates = forkJoin(requests).subscribe({
      next: (replies) => {
        // Ids may be numbers or texts, so both sides are compared as text: a reply with id 7 finds
        // the field "7".
        const byId = new Map(replies.map((reply) => [String(reply?.id), reply]));
        this.formData.update((fields) =>
          fields.map((field) => {
            const reply = byId.get(String(field.id));
            // A matching reply replaces the options even if it brings none, which then disables
            // the list. New objects are made instead of changing the old ones, and fields without
            // a reply are passed on as they are.
            return reply ? { ...field, options: optionPairs(reply.handler?.options) } : field;
          }),
        );
        this.updates = null;
        this.finishUpdating();
      },
      error: (error: unknown) => {
        // The inputs must not stay locked: back to the form, and say that the choices are old.
        this.log.warn('RegistrationComponent::getFormDataForUpdatedRegistrationField:err', error);
        this.updates = null;
        this.finishUpdating();
        this.showFailure('', UPDATE_FAILED_KEY);
      },
    });
  }

  userRequestedUserPolicyDialog(event?: Event): void {
    event?.preventDefault();
    this.dialog.open<UserPolicyDialogComponent, UserPolicyDialogData>(UserPolicyDialogComponent, {
      data: { language: this.language },
      maxWidth: '640px',
      width: '92vw',
      autoFocus: 'dialog',
    });
  }

  userRequestedRegistrationHelp(): void {
    // The same figure limits two directions below: the least width and the greatest height.
    const size = this.isPhone ? '90%' : '50%';
    this.dialog.open<RegistrationHelpDialogComponent, RegistrationHelpDialogData>(RegistrationHelpDialogComponent, {
      data: { generalPurposeFields: this.generalPurposeField() },
      minWidth: size,
      maxHeight: size,
      autoFocus: 'dialog',
    });
  }

  keyDownFunction(): void {
    // Only the row is folded away; its text is kept, so it does not vanish before the closing
    // animation has run.
    this.failedState.set('hide');
  }

  /** By the register button or Enter in a text input. */
  async userRequestedSubmitRegistration(): Promise<void> {
    // Enter in a text input does not pass through the disabled button, so the gate is needed here
    // too. It also stops a second submission while one is running.
    if (this.registerDisabled()) {
      return;
    }
    // Must be gathered before the state becomes SUBMITTED, since every control then counts as
    // disabled and the fields would be left out.
    const entries = this.entries();
    if (entries.missing) {
      this.showFailure('', MANDATORY_KEY);
      return;
    }
    this.state.set(registrationStates.REGISTRATION_SUBMITTED);
    this.spinnerState.set('show');
    this.cardState.set('disabled');
    this.failedState.set('hide');
    try {
      const reply = await this.service.attemptRegistrationWithUserEntries(entries.list, this.language, this.registrationCountry);
      // Set before the card hides, because the end of the fade reads the state to decide where to
      // go.
      this.state.set(registrationStates.REGISTRATION_SUCCESSFUL);
      // Stored before the card begins to fade, so the account is in place when the next page
      // opens.
      this.runtime.setValueWithKey(REGISTRATION_USERNAME_KEY, reply?.username);
      this.runtime.setValueWithKey(REGISTRATION_PASSWORD_KEY, reply?.password);
      this.cardState.set('hide');
      this.spinnerState.set('hide');
    } catch (error) {
      this.log.warn('attemptRegistrationWithUserEntries', error);
      // Enables the controls again; the entered values are untouched, so the visitor can correct
      // and resend them.
      this.state.set(registrationStates.REGISTRATION_ONGOING);
      this.showFailure(localizedMessageOf(error));
      this.cardState.set('show');
      this.spinnerState.set('hide');
    }
  }

  userRequestedBackButton(): void {
    this.cancelUpdates();
    // Has to be set before the card hides, as the animation callback chooses the login page by it.
    this.state.set(registrationStates.REGISTRATION_GO_BACK);
    // A card that is already hidden starts no animation, so no callback would come to do the
    // navigation.
    if (this.cardState() === 'hide') {
      // Nothing to fade out (the form never arrived): leave at once.
      void this.router.navigate(['/login']);
      return;
    }
    this.cardState.set('hide');
  }

  registrationCardAnimationDone(event: AnimationEvent): void {
    // Angular also reports the first rendering, from "void" to "hide"; only a card that was
    // visible before may lead away from the page.
    if (event.toState !== 'hide' || (event.fromState !== 'show' && event.fromState !== 'disabled')) {
      return;
    }
    if (this.state() === registrationStates.REGISTRATION_GO_BACK) {
      void this.router.navigate(['/login']);
    } else if (this.state() === registrationStates.REGISTRATION_SUCCESSFUL) {
      // The language is added as a further path segment only if there is one, for example
      // /registrationsuccessful/da.
      void this.router.navigate(this.language ? ['/registrationsuccessful', this.language] : ['/registrationsuccessful']);
    }
  }

  text(key: string): string {
    return this.texts()[key] ?? '';
  }

  // Internals.

  private async fetchForm(): Promise<void> {
    this.loadFailed.set(false);
    // Fixed here for later field updates; an unset or empty country falls back to the default,
    // while registrationCountry itself stays as it was.
    this.formCountry = this.registrationCountry || DEFAULT_REGISTER_COUNTRY;
    let fields: RegistrationField[];
    try {
      fields = await this.service.getFormDataForUserRegistration(this.language, this.formCountry);
    } catch (error) {
      this.failLoading('RegistrationComponent::getFormDataForUserRegistration:err', error);
      return;
    }
    if (this.destroyed) return;
    this.formData.set(fields);
    // Values and consent belong to the form just replaced, so both start afresh with the new
    // fields.
    this.values = {};
    this.formDataContainsAcceptUserPolicyField.set(fields.some((field) => field.mapping === ACCEPT_USER_POLICY));
    this.userAcceptedUserPolicy.set(false);
    this.cardState.set('show');
  }

  /** Each enabled control's name and value, and whether an enabled mandatory one is empty. */
  private entries(): { list: Array<[string, string]>; missing: boolean } {
    const list: Array<[string, string]> = [];
    let missing = false;
    for (const field of this.formData()) {
      // Disabled controls are left out, as a browser does with its own forms, so during an update
      // "office" is neither posted nor missed.
      if (this.controlKind(field) === 'none' || this.isDisabled(field)) continue;
      const value = this.valueOf(field);
      // Blanks alone count as empty, but the value is posted as typed, without trimming. The loop
      // goes on after a gap, so the list is complete either way.
      if (this.isMandatory(field) && value.trim() === '') missing = true;
      list.push([String(field.id), value]);
    }
    if (this.useCaptcha()) {
      // The answer is mandatory whenever the captcha is on, and shares the message for missing
      // fields.
      if (this.captchaAnswer.trim() === '') missing = true;
      list.push([CAPTCHA_FIELD, this.captchaAnswer]);
    }
    return { list, missing };
  }

  private failLoading(message: string, error: unknown): void {
    this.log.warn(message, error);
    // The failure is logged even if the page has gone, but its signals are then left alone.
    if (this.destroyed) return;
    this.loadFailed.set(true);
    this.showCountryChooser.set(false);
    this.showFailure('', LOAD_FAILED_KEY);
    // The card is shown although there is no form, because it carries the message and the retry.
    this.cardState.set('show');
  }

  private showFailure(message: string, key: string | null = null): void {
    // Message and key are both set on each call; an old key left behind would hide a new server
    // message.
    this.registrationErrorMessage.set(message);
    this.registrationErrorKey.set(key);
    this.failedState.set('show');
  }

  private finishUpdating(): void {
    // Only UPDATING is turned back. If a submission has begun meanwhile, SUBMITTED must stay, or
    // the form would open while the request is under way.
    if (this.state() === registrationStates.REGISTRATION_UPDATING) {
      this.state.set(registrationStates.REGISTRATION_ONGOING);
    }
    this.optionsLoading.set(false);
  }

  private cancelUpdates(): void {
    // Unsubscribing also cancels the requests still open inside forkJoin; with no set running this
    // does nothing.
    this.updates?.unsubscribe();
    this.updates = null;
  }

  private async readCaptchaProperty(): Promise<void> {
    try {
      // Rejects when the source ends without a value; the catch below then leaves the captcha off,
      // as for any other failure.
      const reply = await firstValueFrom(this.ws.getWsProperty('context', CAPTCHA_PROPERTY));
      // The property comes as text, so only the exact "true" switches the captcha on; the image
      // address is set only then.
      if (reply?.value === 'true') {
        this.useCaptcha.set(true);
        this.captchaImg.set(this.ws.urlWithWebservicePrefix(CAPTCHA_PATH));
      }
    } catch (error) {
      this.log.warn('The captcha setting could not be read', error);
    }
  }

  /**
   * Each text handles its own failure, so one that cannot be fetched stays empty and does not hold
   * up the others.
   */
  private async fetchTexts(): Promise<void> {
    await Promise.all(
      PAGE_TEXT_KEYS.map((key) =>
        this.i18n.getLocalizedValueWithKey(key, this.language).then(
          (text) => this.texts.update((texts) => ({ ...texts, [key]: text })),
          () => undefined,
        ),
      ),
    );
  }

  /**
   * All or nothing: if one text cannot be fetched, none is published and the help button stays
   * off.
   */
  private async fetchHelpTexts(): Promise<void> {
    const fields: GeneralPurposeFields = {};
    try {
      await Promise.all(
        HELP_TEXT_KEYS.map(async (name) => {
          const text = await this.i18n.getLocalizedValueWithKey('registration::' + name, this.language);
          // Filled by parallel fetches in a local object, and handed to the signal only when all
          // of them are in.
          fields[name] = cleanHelpText(name, text);
        }),
      );
    } catch {
      return;
    }
    this.generalPurposeField.set(fields);
    // One text left after cleaning is enough. The tooltip is not in this list, so a tooltip alone
    // does not bring up the button.
    this.hasHelpTexts.set(
      (['registration_generalpurpose_title', 'registration_generalpurpose_first', 'registration_generalpurpose_second', 'registration_generalpurpose_third'] as const).some(
        (name) => (fields[name] ?? '') !== '',
      ),
    );
    this.enableHelpButton.set(this.hasHelpTexts());
  }
}
