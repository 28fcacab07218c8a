/*
 * Checks the exact requests that the customer and trainer services send for course orders:
 * address, method, body and content type. Calls are started without awaiting them, because their
 * promises settle only after the test has flushed the matching request. The focus lies on adding a
 * participant, where personal data travels inside the address and must be encoded on the way out
 * and kept out of the error on failure.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { WidgetOrderCourseTrainerService } from '../../widget-order-course-trainer/services/widget-order-course-trainer.service';
import { ParticipantNotAddedError, WidgetOrderCourseCustomerService } from './widget-order-course-customer.service';

const WS = 'https://lms.example.org/webservices';
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

describe('the course-order services', () => {
  // The address stub adds a missing leading slash, so paths written with or without one give the
  // same address.
  function setup() {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        WidgetOrderCourseCustomerService,
        WidgetOrderCourseTrainerService,
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => WS + (path.startsWith('/') ? path : '/' + path) } },
      ],
    });
    return {
      customer: TestBed.inject(WidgetOrderCourseCustomerService),
      trainer: TestBed.inject(WidgetOrderCourseTrainerService),
      http: TestBed.inject(HttpTestingController),
    };
  }

  it("adds a participant as compact JSON in one encoded segment, names with '/', '?' and '#' included", async () => {
    const { customer, http } = setup();
    const done = customer.addParticipant(3101, { firstName: "Ann/Marie (O'Neil)", lastName: 'Berg?#', email: 'ann@example.com' });
    // Matches whatever was sent but still fails unless exactly one request is open, which lets the
    // test take the address apart itself.
    const request = http.expectOne(() => true);
    const url = request.request.url;
    const segment = url.slice(`${WS}/quandrel/course/order/addparticipant/3101/`.length);
    expect(url.startsWith(`${WS}/quandrel/course/order/addparticipant/3101/`)).toBe(true);
    // encodeURIComponent leaves ! ' ( ) and * as they are, so this expectation asks for stricter
    // encoding than that function gives alone. An unencoded slash would split the name into two
    // path segments, and a ? or # would end the path.
    expect(segment).not.toMatch(/[/?#!'()*]/);
    // Decoding must give back the precise text, including the null id and the order of the keys.
    expect(decodeURIComponent(segment)).toBe('{"id":null,"firstName":"Ann/Marie (O\'Neil)","lastName":"Berg?#","email":"ann@example.com"}');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('');
    expect(request.request.headers.get('Content-Type')).toBe(FORM);
    request.flush('');
    // The text reply is dropped by the service, so callers get undefined rather than ''.
    await expect(done).resolves.toBeUndefined();
  });

  it('lets no failed add carry the address with the personal data along', async () => {
    const { customer, http } = setup();
    const done = customer.addParticipant(3101, { firstName: 'Ann', lastName: 'Berg', email: 'ann@example.com' });
    http.expectOne(() => true).flush('', { status: 409, statusText: 'Conflict' });
    // Turns the rejection into a value, so the error can be examined in several ways.
    const error = await done.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ParticipantNotAddedError);
    expect((error as ParticipantNotAddedError).status).toBe(409);
    // JSON.stringify skips an error's message because it is not enumerable, so the string form and
    // the message are searched as well.
    expect(JSON.stringify(error) + String(error) + (error as Error).message).not.toMatch(/ann@example|Berg|addparticipant/);
  });

  it('removes a participant by its id and lists the participants of an order with plain requests', async () => {
    const { customer, http } = setup();
    // The names are left empty because only the id goes into the address.
    const removed = customer.removeParticipant({ id: 7001, firstName: '', lastName: '', email: '' });
    const post = http.expectOne(`${WS}/quandrel/course/order/participant/remove/7001`);
    expect([post.request.method, post.request.body, post.request.headers.get('Content-Type')]).toEqual(['POST', '', FORM]);
    post.flush('');
    await removed;
    const listed = customer.getParticipants(3101);
    http.expectOne({ method: 'GET', url: `${WS}/quandrel/course/order/participants/listall/3101` }).flush([]);
    await expect(listed).resolves.toEqual([]);
  });

  it.each(['CONFIRMED', 'OPTEDOUT'] as const)('sends the quick reply %s as the form field status', async (status) => {
    const { trainer, http } = setup();
    const done = trainer.quickReply(3102, status);
    const request = http.expectOne(`${WS}/quandrel/course/order/trainer/3102/reply/`);
    // The expected address ends in a slash, and the status is sent as a form field in the body
    // rather than in the path.
    expect([request.request.method, request.request.body, request.request.headers.get('Content-Type')]).toEqual(['POST', `status=${status}`, FORM]);
    request.flush('');
    await expect(done).resolves.toBeUndefined();
  });
});
