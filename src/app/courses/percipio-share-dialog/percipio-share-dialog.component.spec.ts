/*
 * Drives the Percipio share dialog from its opener down to the HTTP requests, with Angular's
 * testing backend giving the replies. open() configures the module, opens the dialog through
 * MatDialog and returns its reference, its component and a promise for the close result. The specs
 * then type and click in the rendered overlay pane, flush replies and call settle() so that
 * promise chains and view catch up before anything is checked. Opening the dialog requests a
 * proposal at once, so every spec has to answer that request, or the verify in afterEach fails.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef as ApplicationRefLike, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { provideNativeFakes } from '../../core/native/testing/native-fakes';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { openPercipioShareDialog } from './percipio-share-dialog.component';
import { PercipioShareDialogModule } from './percipio-share-dialog.module';

const WS = 'https://lms.example.com/webservices';

// Whole pages with their modules: room for the first compile on a busy machine.
describe('PercipioShareDialogComponent', { timeout: 20_000 }, () => {
  let http: HttpTestingController;

  // The default class id is not 0, so it appears in the proposal's form; passing 0 makes the
  // service leave the field out.
  async function open(classid = 6150) {
    TestBed.configureTestingModule({
      imports: [PercipioShareDialogModule],
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideNativeFakes(),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => WS + path, getDefaultWithKey: () => null } },
        { provide: RemoteI18nService, useValue: { getplugin: (namespace: string, key: string) => `${namespace}::${key}` } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const ref = openPercipioShareDialog(TestBed.inject(MatDialog), { title: 'Leading remote teams', classid });
    // Subscribed before a spec can close the dialog: afterClosed emits once and completes, so a
    // later subscriber would miss the value and this promise would stay pending.
    const closed = new Promise((resolve) => ref.afterClosed().subscribe(resolve));
    await TestBed.inject(ApplicationRefLike).whenStable();
    return { ref, closed, dialog: ref.componentInstance };
  }

  const pane = () => document.querySelector('.cdk-overlay-pane') as HTMLElement;
  const email = () => pane().querySelector<HTMLInputElement>('input[type="email"]')!;
  const subject = () => pane().querySelector<HTMLInputElement>('input[type="text"]')!;
  const button = (label: string) => Array.from(pane().querySelectorAll('button')).find((b) => b.textContent!.trim() === label)!;
  /** Lets the replies' promise chains run, then the view settle. */
  const settle = async () => {
    // A timer callback runs after the queued microtasks, so the service's and the component's
    // promise handlers have set their signals before whenStable waits for the rendering.
    await new Promise((resolve) => setTimeout(resolve));
    await TestBed.inject(ApplicationRefLike).whenStable();
  };
  const type = async (input: HTMLInputElement, text: string) => {
    // Setting value from code fires no event, hence the input event by hand; the keydown is the
    // key press that takes back a refused address.
    input.value = text;
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    await settle();
  };

  afterEach(() => {
    TestBed.inject(MatDialog).closeAll();
    http.verify({ ignoreCancelled: true });
  });

  it.each([
    { classid: 6150, body: 'title=Leading%20remote%20teams&classid=6150' },
    { classid: 0, body: 'title=Leading%20remote%20teams' },
  ])('asks for the proposal of class $classid as a form post, and the proposal replaces a subject typed meanwhile', async ({ classid, body }) => {
    await open(classid);
    // Typed while the proposal is still unanswered. The component sets the subject without looking
    // at its present text, so the later reply wins.
    await type(subject(), 'my own subject');
    const proposal = http.expectOne(`${WS}/percipio/recommendationmessage`);
    expect(proposal.request.method).toBe('POST');
    expect(proposal.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(proposal.request.body).toBe(body);
    proposal.flush({ subject: 'A course for you', body: '<p>Try it</p>' });
    await settle();
    expect(subject().value).toBe('A course for you');
  });

  it('a refused send keeps what was typed and shows the address error until the next key press in the address', async () => {
    const { dialog } = await open();
    http.expectOne(`${WS}/percipio/recommendationmessage`).flush({ subject: 'S', body: '<p>B</p>' });
    await settle();
    await type(email(), 'kim@example');
    button('percipio::send').click();
    await settle();
    // The reply has not been flushed yet, so the dialog is still working and the address is
    // locked.
    expect(email().disabled).toBe(true);
    const send = http.expectOne(`${WS}/percipio/sendrecommendationmessage`);
    expect(send.request.body).toBe('email=kim%40example&subject=S&body=%3Cp%3EB%3C%2Fp%3E');
    // The verdict is text, not a boolean: the component accepts 'true' alone, and any other value
    // marks the address invalid and leaves the dialog open.
    send.flush({ value: 'false' });
    await settle();
    expect(pane().querySelector('.lk-percipio-email-error')!.textContent).toBe('percipio::emailNotValid');
    expect(email().value).toBe('kim@example');
    expect(dialog.subject()).toBe('S');
    expect(email().disabled).toBe(false);
    await type(email(), 'kim@example.com');
    expect(pane().querySelector('.lk-percipio-email-error')).toBeNull();
  });

  it('a send that gets no answer says so and gives the controls back; the next send can succeed and closes without a result', async () => {
    const { closed } = await open();
    // A failed proposal leaves both texts empty and does not block sending.
    http.expectOne(`${WS}/percipio/recommendationmessage`).error(new ProgressEvent('error'));
    await type(email(), 'kim@example.com');
    button('percipio::send').click();
    await settle();
    http.expectOne(`${WS}/percipio/sendrecommendationmessage`).error(new ProgressEvent('error'), { status: 0 });
    await settle();
    expect(pane().querySelector('.lk-percipio-send-failed')!.textContent).toBe('percipio::sendFailed');
    expect(pane().querySelector('.lk-percipio-working')).toBeNull();
    expect(button('percipio::send').disabled).toBe(false);
    expect(email().value).toBe('kim@example.com');

    // Accepted because the failure reset the working flag; sendMessage returns early while it is
    // set. The old failure notice goes before the new reply arrives.
    button('percipio::send').click();
    await settle();
    expect(pane().querySelector('.lk-percipio-send-failed')).toBeNull();
    http.expectOne(`${WS}/percipio/sendrecommendationmessage`).flush({ value: 'true' });
    // Success closes without a value, which keeps it apart from the false of a cancel.
    await expect(closed).resolves.toBeUndefined();
  });

  it('cancel closes with false', async () => {
    const { closed } = await open();
    http.expectOne(`${WS}/percipio/recommendationmessage`).flush({ subject: 'S', body: '' });
    button('core::cancel').click();
    await expect(closed).resolves.toBe(false);
  });
});
