/*
 * Runs the survey client against Angular's HTTP testing backend, so no request leaves the test. A
 * test starts a call, picks up the pending request, checks what was sent and flushes a reply, and
 * only then awaits the result. That order matters, because the promise cannot settle before the
 * flush. The client and the backend are created anew for each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { SurveyService } from './survey.service';

/**
 * The stubbed prefixer puts this straight before the path, so the expected addresses below are
 * plain concatenations.
 */
const P = 'https://lms.example.org/webservices';

describe('SurveyService', () => {
  let service: SurveyService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        SurveyService,
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => P + path } },
      ],
    });
    service = TestBed.inject(SurveyService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test if a request is still open that no expectation picked up, which also catches a
  // call that sends more than it should.
  afterEach(() => http.verify());

  describe('loads', () => {
    // The calls are wrapped in functions because this table is built before `beforeEach` has
    // assigned `service`. In the last row "5/../6" must arrive as "5%2F..%2F6": the encoded
    // slashes keep the id one path segment.
    it.each<[string, () => unknown, string]>([
      ['by survey, with a result', () => service.getSurveyQuestionsGrouped(5, 12, false), `${P}/survey/ng/5?resultid=12&groupQuestions=true&review=false`],
      ['by survey, without a result (no empty parameter)', () => service.getSurveyQuestionsGrouped(5, undefined, false), `${P}/survey/ng/5?groupQuestions=true&review=false`],
      ['by course item', () => service.getSurveyQuestionsGroupedByItemId(77, undefined, false), `${P}/survey/ng/item/77?groupQuestions=true&review=false`],
      ['the other order', () => service.getSurvey(5, 3, false), `${P}/survey/ng/5?resultid=3&review=false&groupQuestions=true`],
      ['the count', () => service.readyToSubmit(12), `${P}/survey/answers/12`],
      ['the tries left', () => service.getSurveyTriesLeft('5/../6'), `${P}/survey/triesleft/5%2F..%2F6`],
    ])('%s', async (_case, call, address) => {
      // HttpClient sends nothing until it is subscribed to; `firstValueFrom` subscribes at once,
      // so the request is already pending on the next line.
      const reply = firstValueFrom(call() as never);
      // `urlWithParams` includes the query as serialized, so the order of the parameters is
      // compared too.
      const request = http.expectOne((r) => r.urlWithParams === address);
      expect(request.request.method).toBe('GET');
      request.flush({ result: 1 });
      await reply;
    });

    it('rejects with the HTTP error itself, status and parsed body', async () => {
      // The catch turns the rejection into an ordinary value and is attached before the flush, so
      // the rejection is handled from the start.
      const reply = firstValueFrom(service.getSurveyQuestionsGrouped(5, undefined, false)).catch((error: unknown) => error);
      http.expectOne(() => true).flush({ error: 'locked' }, { status: 403, statusText: 'Forbidden' });
      expect(await reply).toMatchObject({ status: 403, error: { error: 'locked' } });
    });
  });

  describe('answer bodies', () => {
    // A choice id decides the form of the body. With 4 the body carries `selected` and the literal
    // text "null"; without one, `selected` is left out even though true is passed in.
    it.each<[string, number | undefined, boolean, string | undefined, string]>([
      ['a radio button', 4, true, undefined, 'pagetype=NORMAL&choiceid=4&selected=true&text=null'],
      ['an unchecked box', 4, false, undefined, 'pagetype=NORMAL&choiceid=4&selected=false&text=null'],
      ['a text with "& = + %"', undefined, true, 'A & B = C + 5 %', 'pagetype=NORMAL&text=A%20%26%20B%20%3D%20C%20%2B%205%20%25'],
      ['an empty text', undefined, true, '', 'pagetype=NORMAL&text='],
    ])('%s', async (_case, choiceId, selected, text, body) => {
      const reply = firstValueFrom(service.answerQuestion(12, 30, 'NORMAL', choiceId, selected, text));
      const request = http.expectOne(`${P}/survey/result/12/30`);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded;charset=utf-8');
      expect(request.request.body).toBe(body);
      // Reads the body back as a form would: "%2B" becomes "+" again, whereas a bare "+" would
      // turn into a space. Choice rows have no text, so they expect the word "null".
      expect(new URLSearchParams(body).get('text')).toBe(text ?? 'null');
      request.flush('');
      await reply;
    });
  });

  it('ends with one uncached GET whose reply is not read', async () => {
    const reply = firstValueFrom(service.endSurvey(12));
    const request = http.expectOne(`${P}/survey/result/12/end`);
    expect(request.request.method).toBe('GET');
    expect(request.request.cache).toBe('no-store');
    request.flush('');
    // The empty reply is mapped to undefined, but the call still has to emit once, or
    // `firstValueFrom` would reject.
    await expect(reply).resolves.toBeUndefined();
  });
});
