/*
 * Drives the participants' dialog through its rendered form and a fake HTTP backend, checking the
 * add button, a successful add and a failed one. The setup function creates the dialog, answers
 * its first list request and hands out helpers for filling the fields and reading the button. Each
 * test then clicks, flushes the pending request and lets the promises settle before it looks at
 * the form, the notices and the log. The order matters, because a request can be flushed only
 * after the code that sends it has run.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { NoopAnimationsModule } from '@angular/platform-browser/animations';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { HelperService } from '../../../../core/services/helper.service';
import { Log } from '../../../../core/services/log.service';
import { WidgetOrderCourseCustomerModule } from '../widget-order-course-customer.module';
import { WidgetOrderCourseManageParticipantsDialogComponent } from './manage-participants-dialog.component';

const WS = 'https://lms.example.org/webservices';
const LIST = `${WS}/quandrel/course/order/participants/listall/3101`;

describe('WidgetOrderCourseManageParticipantsDialogComponent', () => {
  function setup() {
    const logged: unknown[] = [];
    const snacks: string[] = [];
    // Stands in for the four log methods and keeps their arguments, so a test can search what was
    // logged.
    const record = (...args: unknown[]) => logged.push(args);
    TestBed.configureTestingModule({
      imports: [WidgetOrderCourseCustomerModule, NoopAnimationsModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MAT_DIALOG_DATA, useValue: { orderId: 3101, courseTitle: 'Forklift' } },
        { provide: MatDialogRef, useValue: { close: () => undefined } },
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => WS + path } },
        { provide: HelperService, useValue: { validateEmail: (v: string) => /^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i.test(v) } },
        { provide: Log, useValue: { log: record, info: record, warn: record, error: record } },
        { provide: MatSnackBar, useValue: { open: (text: string) => snacks.push(text) } },
        {
          provide: RemoteI18nService,
          useValue: { getplugin: (_n: string, key: string) => key, getLocalizedValueWithKey: (key: string) => Promise.resolve(`text of ${key}`) },
        },
      ],
    });
    const fixture = TestBed.createComponent(WidgetOrderCourseManageParticipantsDialogComponent);
    fixture.detectChanges();
    const http = TestBed.inject(HttpTestingController);
    // The dialog reads the list in its constructor, so this request is already open; answering it
    // here leaves later expectOne(LIST) calls to match only the reread after an add.
    http.expectOne(LIST).flush([]);
    const element = fixture.nativeElement as HTMLElement;
    // Change detection runs first because the disabled state is a template binding; without it the
    // button would still show the state of the last render.
    const addButton = () => {
      fixture.detectChanges();
      return (element.querySelector('.participants-add') ?? document.querySelector('.participants-add')) as HTMLButtonElement;
    };
    const fill = (values: [string, string, string]) => {
      // As pasting or autofill do: the value arrives with an input event, no key is pressed.
      element.querySelectorAll<HTMLInputElement>('input[matInput]').forEach((input, i) => {
        // Values go in by position, so the tuple must follow the order of the inputs in the
        // template: first name, last name, e-mail.
        input.value = values[i];
        input.dispatchEvent(new Event('input'));
      });
    };
    return { fixture, http, element, addButton, fill, logged, snacks };
  }
  // A zero timeout runs after the queued promise callbacks, which gives add() time to resume
  // behind its await and finish its steps.
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['all three fields filled', ['Ann', 'Berg', 'ann@example.com'], true],
    ['an e-mail without an at sign', ['Ann', 'Berg', 'abc'], false],
    ['an empty e-mail', ['Ann', 'Berg', ''], false],
    ['no last name', ['Ann', '', 'ann@example.com'], false],
  ] as const)('the add button follows the form, without any key press: %s', (_case, values, enabled) => {
    const { addButton, fill } = setup();
    // The untouched form has empty required fields, so the button starts disabled in each case.
    expect(addButton().disabled).toBe(true);
    fill([...values]);
    expect(addButton().disabled).toBe(!enabled);
  });

  it('after an add the fields are empty and enabled again, the list is read again and the button waits', async () => {
    const { http, addButton, fill, fixture, snacks } = setup();
    fill(['Ann', 'Berg', 'ann@example.com']);
    addButton().click();
    // These two checks need no waiting: add() sets the flag and disables the form before its first
    // await, so both have happened when click() returns.
    expect(fixture.componentInstance.saving()).toBe(true);
    expect(fixture.componentInstance.form.disabled).toBe(true);
    http.expectOne((r) => r.url.includes('/addparticipant/3101/')).flush('');
    await turn();
    // This second list request exists only once add() has resumed after the POST, hence the turn
    // before it.
    http.expectOne(LIST).flush([{ id: 9, firstName: 'Ann', lastName: 'Berg', email: 'ann@example.com' }]);
    expect(fixture.componentInstance.form.getRawValue()).toEqual({ firstName: '', lastName: '', email: '' });
    expect(fixture.componentInstance.form.enabled).toBe(true);
    expect(fixture.componentInstance.saving()).toBe(false);
    // The emptied fields fail the required checks again, which disables the button although the
    // form itself is enabled.
    expect(addButton().disabled).toBe(true);
    // The i18n stub answers with "text of" plus the key, so the expected notice shows which key
    // was used.
    expect(snacks).toEqual(['text of quandrel::order_course_participant_was_added']);
  });

  it('a failed add clears the spinner, gives the fields back as typed, says so and logs no address', async () => {
    const { http, addButton, fill, fixture, snacks, logged } = setup();
    fill(['Ann', 'Berg', 'ann@example.com']);
    addButton().click();
    http.expectOne((r) => r.url.includes('/addparticipant/')).flush('', { status: 500, statusText: 'Error' });
    await turn();
    expect(fixture.componentInstance.saving()).toBe(false);
    expect(fixture.componentInstance.form.enabled).toBe(true);
    // The fields were disabled during the request but not cleared, so a retry needs no typing.
    expect(fixture.componentInstance.form.getRawValue()).toEqual({ firstName: 'Ann', lastName: 'Berg', email: 'ann@example.com' });
    expect(addButton().disabled).toBe(false);
    expect(snacks).toEqual(['text of quandrel::order_course_participant_not_added']);
    // The log arguments are searched as JSON for both the path and the e-mail, since the request
    // address contains the person's data.
    expect(JSON.stringify(logged)).not.toMatch(/addparticipant|ann@example/);
  });
});
