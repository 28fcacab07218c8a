/*
 * Drives the change-password dialog as a user would, through its fields and its one button,
 * against fakes for the app service, the credential store and the log. Before each test beforeEach
 * opens a new dialog; submit then fills both fields, presses save and waits until the asynchronous
 * chain has settled. The tests follow that chain in order: validation, saving, remembering the
 * password, closing. The closed flag, the fakes' calls and the contents of both storages show how
 * far it got.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { BUILT_IN_CONFIG, replaceDeploymentConfig } from '../../../core/config/deployment-config';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { CredentialStore } from '../../../core/native/credential-store';
import { Log } from '../../../core/services/log.service';
import { AppService } from '../../services/app.service';
import { ShellDialogsModule } from '../shell-dialogs.module';
import { ChangePasswordDialogComponent } from './change-password-dialog.component';

/**
 * Two of the texts carry active markup on purpose, so the first test can show what is left of it
 * after rendering.
 */
const TEXTS: Record<string, string> = {
  'core::changePassword': 'Change password',
  'core::change_password_message': 'You must choose <b>a new password</b>.<script>alert(1)</script>',
  'core::passworddescription': 'At least 8 characters<img src="x" onerror="alert(2)">',
  'core::save': 'Save',
  'core::password_change_failed': 'Your password could not be changed.',
};

/** The protected store as the app has it (or, unavailable, as a browser has it). */
class FakeCredentialStore {
  readonly entries = new Map<string, string>();
  /**
   * The method below reads this at call time, so a test can switch it after the dialog has been
   * opened.
   */
  available = true;
  isAvailable = () => this.available;
  get = vi.fn(async (name: string) => this.entries.get(name) ?? null);
  /**
   * The void operator drops the Map that set returns, so the promise resolves with undefined.
   */
  set = vi.fn(async (name: string, value: string) => void this.entries.set(name, value));
  remove = vi.fn(async (name: string) => void this.entries.delete(name));
}

/** A promise the test settles by hand. */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void } {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('ChangePasswordDialogComponent', () => {
  let app: { validatePassword: ReturnType<typeof vi.fn>; savePassword: ReturnType<typeof vi.fn> };
  let store: FakeCredentialStore;
  let log: { warn: ReturnType<typeof vi.fn> };
  let ref: MatDialogRef<ChangePasswordDialogComponent>;
  let closed: boolean;

  const pane = () => document.querySelector('.cdk-overlay-pane') as HTMLElement;
  const field = (name: string) => pane().querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  const saveButton = () => pane().querySelector<HTMLButtonElement>('.lk-change-password-save')!;
  const errorText = () => pane().querySelector('.lk-change-password-error')!.textContent!.trim();
  const settle = async () => {
    // Validation, saving, storing and closing each wait on promises; five turns of the event loop
    // let the chain run out before the view is refreshed.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    TestBed.tick();
  };
  const type = (name: string, text: string) => {
    field(name).value = text;
    // Setting the value from code fires no event, so the form learns of the new text only through
    // this one.
    field(name).dispatchEvent(new Event('input'));
  };
  // The repeated password defaults to the first; only a test of differing entries passes its own.
  async function submit(password: string, repeat = password): Promise<void> {
    type('password', password);
    type('repeatPassword', repeat);
    TestBed.tick();
    saveButton().click();
    await settle();
  }

  beforeEach(() => {
    // Remember-me and the old password copy are read from here, so leftovers of one test would
    // change the next.
    localStorage.clear();
    // A copy is installed so that changes to the active configuration cannot reach the built-in
    // one.
    replaceDeploymentConfig(structuredClone(BUILT_IN_CONFIG));
    // Both calls succeed unless a test overrides one, and new mocks for each test start the call
    // counts at zero.
    app = { validatePassword: vi.fn(async () => undefined), savePassword: vi.fn(async () => undefined) };
    store = new FakeCredentialStore();
    // The provider below spreads this object, so the component calls the very same warn mock that
    // the tests inspect.
    log = { warn: vi.fn() };
    TestBed.configureTestingModule({
      imports: [ShellDialogsModule],
      providers: [
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: AppService, useValue: app },
        { provide: CredentialStore, useValue: store },
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => TEXTS[`${ns}::${key}`] ?? `${ns}::${key}` } },
        { provide: Log, useValue: { ...log, log: vi.fn(), info: vi.fn(), error: vi.fn(), assert: vi.fn() } },
      ],
    });
    ref = TestBed.inject(MatDialog).open(ChangePasswordDialogComponent, { minWidth: '50%' });
    closed = false;
    ref.afterClosed().subscribe(() => (closed = true));
    TestBed.tick();
  });

  afterEach(() => TestBed.inject(MatDialog).closeAll());

  it('shows its texts, server markup cleaned, and no way to leave but saving', async () => {
    expect(pane().querySelector('[mat-dialog-title]')!.textContent!.trim()).toBe('CHANGE PASSWORD');
    // The script element disappears together with its content, while the harmless bold tag stays.
    expect(pane().querySelector('.lk-change-password-message')!.innerHTML).toBe('You must choose <b>a new password</b>.');
    // Here the element itself survives and only its event handler is removed.
    expect(pane().querySelector('.lk-change-password-description')!.innerHTML).toBe('At least 8 characters<img src="x">');
    expect(saveButton().textContent!.trim()).toBe('SAVE');
    expect(pane().querySelectorAll('button')).toHaveLength(1);
    // With a single button, Escape is the other way out to rule out; the dialog has to ignore it.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
    await settle();
    expect(closed).toBe(false);
  });

  // A text body is shown as it is. A ProgressEvent, which Angular delivers when no response
  // arrived, is no text, so the general message appears instead.
  it.each([
    { case: "the server's text", failure: { status: 400, error: 'The two passwords differ' }, shown: 'The two passwords differ' },
    { case: 'a failure text when the server gave none', failure: { status: 0, error: new ProgressEvent('error') }, shown: 'Your password could not be changed.' },
  ])('a refused validation shows $case, saves nothing and may be tried again', async ({ failure, shown }) => {
    // Rejects the first call only, so the second submit below meets the default success.
    app.validatePassword.mockRejectedValueOnce(failure);
    await submit('new+pass', 'other');
    expect(app.validatePassword).toHaveBeenCalledWith('new+pass', 'other');
    expect(errorText()).toBe(shown);
    expect(log.warn).toHaveBeenCalledWith('ERROR', failure);
    expect(app.savePassword).not.toHaveBeenCalled();
    expect(store.set).not.toHaveBeenCalled();
    expect(closed).toBe(false);
    // The entries have to survive the refusal, so that the user can correct them instead of typing
    // both again.
    expect(field('repeatPassword').value).toBe('other');

    await submit('new+pass');
    expect(app.savePassword).toHaveBeenCalledWith('new+pass');
    expect(closed).toBe(true);
  });

  it.each([
    { case: 'without a text', failure: { status: 0, error: new ProgressEvent('error') }, shown: 'Your password could not be changed.' },
    { case: "with the server's text", failure: { status: 400, error: 'Too short' }, shown: 'Too short' },
  ])('a failed save $case says so and stays open; pressing again validates and saves again', async ({ failure, shown }) => {
    app.savePassword.mockRejectedValueOnce(failure);
    await submit('s3cret=1');
    expect(errorText()).toBe(shown);
    expect(closed).toBe(false);
    // The password is remembered only after the server has accepted it; otherwise the store would
    // hold one that does not work.
    expect(store.set).not.toHaveBeenCalled();
    expect(saveButton().disabled).toBe(false);

    // Nothing is typed again, so this press also shows that the form still holds the password.
    saveButton().click();
    await settle();
    // Two validations for two presses: a retry starts the chain from the beginning and does not
    // skip to saving.
    expect(app.validatePassword).toHaveBeenCalledTimes(2);
    expect(app.savePassword).toHaveBeenCalledTimes(2);
    expect(closed).toBe(true);
  });

  it('a second press while busy does nothing', async () => {
    // Keeps the validation pending, which holds the dialog in its busy state until the test
    // resolves it.
    const validation = deferred();
    app.validatePassword.mockReturnValueOnce(validation.promise);
    type('password', 'abc');
    type('repeatPassword', 'abc');
    saveButton().click();
    await settle();
    expect(saveButton().disabled).toBe(true);
    // A disabled button cannot be clicked, so the method and the form's submit event are used to
    // reach the component's own guard.
    ref.componentInstance.saveUserPassword();
    pane().querySelector('form')!.dispatchEvent(new Event('submit'));
    expect(app.validatePassword).toHaveBeenCalledTimes(1);

    validation.resolve();
    await settle();
    // Exactly one save follows, so the extra attempts were dropped and not queued.
    expect(app.savePassword).toHaveBeenCalledTimes(1);
    expect(closed).toBe(true);
  });

  // Only the first row meets both conditions, the setting 'true' and an available store, so only
  // there does the new password replace 'old'.
  it.each([
    { case: 'remember-me on, protected store present', rememberMe: 'true', available: true, kept: 'n3w+Pass' },
    { case: 'remember-me off', rememberMe: 'false', available: true, kept: 'old' },
    { case: 'remember-me never set', rememberMe: null, available: true, kept: 'old' },
    { case: 'remember-me on in a browser', rememberMe: 'true', available: false, kept: 'old' },
  ])('a successful change with $case closes and keeps the password only in the protected store', async ({ rememberMe, available, kept }) => {
    if (rememberMe !== null) localStorage.setItem('loginRememberMe', rememberMe);
    // A clear-text copy left by an earlier version.
    localStorage.setItem('loginScreenPassword', 'old');
    // An existing entry separates the outcomes: 'old' means the store was left alone, neither
    // overwritten nor emptied.
    store.entries.set('loginScreenPassword', 'old');
    store.available = available;

    await submit('n3w+Pass');
    expect(app.savePassword).toHaveBeenCalledWith('n3w+Pass');
    expect(closed).toBe(true);
    expect(store.entries.get('loginScreenPassword')).toBe(kept);
    // The clear-text copy has to go in all four cases, whether or not the password was remembered.
    expect(localStorage.getItem('loginScreenPassword')).toBeNull();
    // Looks through each stored value, so a copy under some other key would be found too.
    expect(Array.from({ length: localStorage.length }, (_, i) => localStorage.getItem(localStorage.key(i)!))).not.toContain('n3w+Pass');
  });

  it('closes even when the protected store refuses the password', async () => {
    localStorage.setItem('loginRememberMe', 'true');
    // The server has already changed the password by this point, so a failure to remember it may
    // cost a warning but must not hold the dialog open.
    store.set.mockRejectedValueOnce(new Error('locked'));
    await submit('abc');
    expect(closed).toBe(true);
    expect(log.warn).toHaveBeenCalledWith('The new password could not be remembered', expect.any(Error));
  });
});
