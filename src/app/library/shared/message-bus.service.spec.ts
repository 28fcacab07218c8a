/*
 * Checks the reading report at two levels: the pure function that writes or refuses the values
 * text, and the service that wraps this text in a form body and posts it. The service runs against
 * the HTTP testing backend, with a stub that puts "/ws" before the path.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { MessageBusService, readingEndedValues } from './message-bus.service';

describe('reading-tracking values', () => {
  // Ids may be numbers or digit text, and times may be Date objects or milliseconds: new Date(5)
  // is written as 5. Class and instance accept -1.
  it.each([
    [['news', 12, 34, 56, 1000, 2000, true], 'string_sourcemodule_news;int_sourceclassid_12;int_sourceinstanceid_34;int_fileid_56;long_starttime_1000;long_endtime_2000;boolean_readtoend_true;'],
    [['filesharing', -1, -1, 7, new Date(5), new Date(9), false], 'string_sourcemodule_filesharing;int_sourceclassid_-1;int_sourceinstanceid_-1;int_fileid_7;long_starttime_5;long_endtime_9;boolean_readtoend_false;'],
    [['filesharingv2/31', '8', '9', '7', 1, 2, true], 'string_sourcemodule_filesharingv2/31;int_sourceclassid_8;int_sourceinstanceid_9;int_fileid_7;long_starttime_1;long_endtime_2;boolean_readtoend_true;'],
  ])('writes %j as seven entries closed by ";"', (args, text) => {
    const values = readingEndedValues(...(args as Parameters<typeof readingEndedValues>));
    expect(values).toBe(text);
    // Seven entries give eight parts, because the closing ";" leaves an empty one at the end.
    expect(values!.split(';')).toHaveLength(8);
  });

  // Each row breaks one rule and keeps the other values valid. The class id "1;int_x_2" would
  // otherwise smuggle in an entry of its own, and -1 is refused for the file although the other
  // two ids allow it.
  it.each([
    ['a source module outside the set', ['mail', 1, 2, 3, 1, 2, true]],
    ['a class id with a ";"', ['news', '1;int_x_2', 2, 3, 1, 2, true]],
    ['a fractional instance id', ['news', 1, 2.5, 3, 1, 2, true]],
    ['a file id of -1', ['news', 1, 2, -1, 1, 2, true]],
    ['an id that is not a number', ['news', 'NaN', 2, 3, 1, 2, true]],
    ['a time that is not a number', ['news', 1, 2, 3, Number.NaN, 2, true]],
  ])('refuses %s', (_case, args) => {
    expect(readingEndedValues(...(args as Parameters<typeof readingEndedValues>))).toBeNull();
  });
});

describe('MessageBusService', () => {
  let bus: MessageBusService;
  let http: HttpTestingController;
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        MessageBusService,
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => `/ws${path}` } },
      ],
    });
    bus = TestBed.inject(MessageBusService);
    http = TestBed.inject(HttpTestingController);
  });

  it('posts module, key and the form-encoded values', () => {
    // The promise stays unsettled, since the request is inspected but never answered.
    void bus.sendTrackingMsg('filesharingv2/3', 12, 34, 56, 1, 2, true);
    const request = http.expectOne('/ws/core/message/send');
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded;charset=utf-8');
    // The values are encoded as a whole, so ";" travels as "%3B" and "/" as "%2F".
    expect(request.request.body).toBe(
      'module=Pdf&key=READING_ENDED&values=' +
        encodeURIComponent('string_sourcemodule_filesharingv2/3;int_sourceclassid_12;int_sourceinstanceid_34;int_fileid_56;long_starttime_1;long_endtime_2;boolean_readtoend_true;'),
    );
  });

  it('sends nothing for a refused value', async () => {
    // The class id "x" makes the values text null, and the method rejects before it reaches the
    // post.
    await expect(bus.sendTrackingMsg('news', 'x', 1, 2, 1, 2, true)).rejects.toThrow(RangeError);
    http.expectNone('/ws/core/message/send');
  });
});
