/*
 * Checks the requests that the assessment services send, and the promises they share, against
 * Angular's HTTP testing backend, so nothing goes over a network. A shared set-up step fills the
 * player with three elements; a test then moves the current index or sets a runtime value, calls a
 * service and compares the address, headers or body it sent. The cache tests depend on call order,
 * because what counts is whether a second call comes before the reply, after a failure or after a
 * purge. Answer encoding and the phone style sheet text are tested as plain functions, without
 * services.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { assessmentData } from '../testing/assessment-fixtures';
import { AssessmentPlayerCommentService, PNG_DATA_URL_PREFIX } from './assessment-player-comment.service';
import { AssessmentPlayerDragndropService, aggregateAnswerString } from './assessment-player-dragndrop.service';
import { AssessmentPlayerHelperService, phoneStylesheet } from './assessment-player-helper.service';
import { AssessmentPlayerQuestionService } from './assessment-player-question.service';
import { AssessmentPlayerStatusService } from './assessment-player-status.service';
import { AssessmentPlayerService } from './assessment-player.service';
import { ASSESSMENT_PLAYER_SERVICES } from './assessment-player-services.module';
import { AssessmentService } from './assessment.service';
import { AssessmentContentType } from './models/assessment-records';

const WS = 'https://lms.example.org/webservices';
const url = (path: string) => WS + path;
const ITEM = { id: 5030, language: 'da', country: 'DK', fallbacklanguage: 'en', fallbackcountry: 'GB' };
/**
 * The order is that of `localeQueryFields`, country before language, and not that of the keys in
 * `ITEM`. Form posts put language first, so this constant fits query strings only.
 */
const LOCALE = 'country=DK&language=da&fallbackcountry=GB&fallbacklanguage=en';

/**
 * Must run before a test injects a service, since it configures the `TestBed`. Ids 101, 102 and
 * 103 sit at indexes 0, 1 and 2; a test that never moves the index expects 101 in its address.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting(), ...ASSESSMENT_PLAYER_SERVICES],
  });
  // `AssessmentService` builds its addresses through this instance, while the element services get
  // `url` as an argument. Replacing the method gives both the same prefix.
  TestBed.inject(CoreWebServices).urlWithWebservicePrefix = url;
  const player = TestBed.inject(AssessmentPlayerService);
  player.setData(
    assessmentData({
      elements: [
        { elementid: 101, title: 'One', contenttype: AssessmentContentType.TYPE_COMMENT, evaluate: false },
        { elementid: 102, title: 'Two', contenttype: AssessmentContentType.TYPE_QUESTION, evaluate: true },
        { elementid: 103, title: 'Three', contenttype: AssessmentContentType.TYPE_COMMENT, evaluate: false },
      ],
    }),
  );
  return { player, http: TestBed.inject(HttpTestingController), runtime: TestBed.inject(RuntimeService) };
}

describe('the pending-request cache', () => {
  it('two callers of the current question before the reply send one request; an explicit index is never cached', async () => {
    const { player, http } = setUp();
    player.setCurrentElementIndex(1);
    const questions = TestBed.inject(AssessmentPlayerQuestionService);
    // An omitted index and null both mean the current element. `toBe` compares the promises
    // themselves, so a service method that wrapped the slot's promise in a new one would fail here
    // even with a single request sent.
    const first = questions.getAssessmentQuestionWithId(ITEM, url);
    const second = questions.getAssessmentQuestionWithId(ITEM, url, null);
    expect(first).toBe(second);
    // `expectOne` runs straight after the calls with no await between, so the request has to leave
    // synchronously. It also takes the request off the open list, which is why the later `match`
    // counts only the two new ones.
    http.expectOne(`${WS}/assessment/question/102?${LOCALE}`).flush({ questionid: 9, choicetype: 1, choices: [] });
    await first;
    // Index 1 is also the current element, so the two further requests come from passing an index
    // at all and not from asking for another element.
    void questions.getAssessmentQuestionWithId(ITEM, url, 1);
    void questions.getAssessmentQuestionWithId(ITEM, url, 1);
    expect(http.match(`${WS}/assessment/question/102?${LOCALE}`)).toHaveLength(2);
  });

  it('a failure stays cached until the purge; then the next caller asks again', async () => {
    const { player, http } = setUp();
    player.setCurrentElementIndex(1);
    const questions = TestBed.inject(AssessmentPlayerQuestionService);
    const helper = TestBed.inject(AssessmentPlayerHelperService);
    const failed = questions.getAssessmentQuestionWithId(ITEM, url);
    http.expectOne(() => true).flush('', { status: 500, statusText: 'Server Error' });
    await expect(failed).rejects.toBeTruthy();
    // The slot hands back its stored promise whether it is pending, fulfilled or rejected. This
    // call therefore rejects with the first failure, and no second request goes out until the
    // purge empties the slot.
    await expect(questions.getAssessmentQuestionWithId(ITEM, url)).rejects.toBeTruthy();
    http.expectNone(() => true);
    helper.purgeServicePromiseState();
    void questions.getAssessmentQuestionWithId(ITEM, url);
    http.expectOne(() => true);
  });

  it('a slot never answers for another element: a move before the purge still loads the new element', () => {
    const { player, http } = setUp();
    const questions = TestBed.inject(AssessmentPlayerQuestionService);
    player.setCurrentElementIndex(1);
    void questions.getAssessmentQuestionWithId(ITEM, url);
    // No purge happens between the two calls. The slot holds key 102, the new key is 103, so it
    // loads again and replaces its entry.
    player.setCurrentElementIndex(2);
    void questions.getAssessmentQuestionWithId(ITEM, url);
    // The query is part of `request.url`, because the services append it to the address instead of
    // passing `params`; it has to be cut off before comparing paths.
    expect(http.match(() => true).map((r) => r.request.url.split('?')[0])).toEqual([`${WS}/assessment/question/102`, `${WS}/assessment/question/103`]);
  });

  it('the texts share the current element\'s record with its component', () => {
    const { player, http } = setUp();
    player.setCurrentElementIndex(1);
    void TestBed.inject(AssessmentPlayerQuestionService).getAssessmentQuestionWithId(ITEM, url);
    void TestBed.inject(AssessmentPlayerHelperService).getAssessmentElementDataByTypeWrapper(ITEM, url);
    expect(http.match(() => true)).toHaveLength(1);
  });

  it('comments are kept per element index: the current element (index 2) and element 0 are two records', async () => {
    const { player, http } = setUp();
    const comments = TestBed.inject(AssessmentPlayerCommentService);
    player.setCurrentElementIndex(2);
    const current = comments.getAssessmentCommentWithId(ITEM, url);
    const first = comments.getAssessmentCommentWithId(ITEM, url, 0);
    http.expectOne(`${WS}/assessment/comment/103?${LOCALE}`).flush({ text: 'third' });
    http.expectOne(`${WS}/assessment/comment/101?${LOCALE}`).flush({ text: 'first' });
    expect([(await current).text, (await first).text]).toEqual(['third', 'first']);
    // The first call named no index but was stored under 2, so an explicit 2 finds the same
    // promise, even after it has settled. Questions differ: there an explicit index bypasses the
    // cache.
    expect(comments.getAssessmentCommentWithId(ITEM, url, 2)).toBe(current);
    http.expectNone(() => true);
  });
});

describe('answer posts and stored answers', () => {
  it('posts the chosen choices with the preview of a learner\'s preview, in the order of the fields', () => {
    const { player, http, runtime } = setUp();
    player.setCurrentElementIndex(1);
    runtime.setValueWithKey('preview', true);
    void TestBed.inject(AssessmentPlayerQuestionService).postAnswersForChoices(ITEM, 9, '7,12', url);
    const request = http.expectOne(`${WS}/assessment/question/answer/boolean`);
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded;charset=utf-8');
    // The whole body is compared, so moving a field breaks the test. The comma between 7 and 12
    // must arrive as `%2C`, and 102 comes from the current index, not from an argument.
    expect(request.request.body).toBe(
      'itemid=5030&preview=true&resultid=7001&questionid=9&elementid=102&answers=7%2C12&language=da&country=DK&fallbacklanguage=en&fallbackcountry=GB',
    );
  });

  it('a typed answer keeps "+", "&" and "=" intact through the full codec', () => {
    const { player, http } = setUp();
    player.setCurrentElementIndex(1);
    void TestBed.inject(AssessmentPlayerQuestionService).postAnswerForQuestionOfTypeTEXTANSWER(ITEM, 'a+b=c & d', url);
    const body = http.expectOne(`${WS}/assessment/question/answer/text`).request.body as string;
    // `URLSearchParams` reads a bare "+" as a space, so literal plus signs are escaped first. That
    // alone would let an unencoded "+" pass, hence the exact check on the next line.
    expect(new URLSearchParams(body.replace(/\+/g, '%2B')).get('answer')).toBe('a+b=c & d');
    expect(body).toContain('answer=a%2Bb%3Dc%20%26%20d');
  });

  it('the comment answer goes percent-encoded once beneath the form encoding', () => {
    const { http } = setUp();
    void TestBed.inject(AssessmentPlayerCommentService).postAnswer(ITEM, encodeURIComponent('50% & more'), url);
    const body = http.expectOne(`${WS}/assessment/comment/answer`).request.body as string;
    // The text is encoded twice: "%" becomes `%25` in the caller and `%2525` in the body. One
    // decoding gives back what the caller passed, two give the typed text.
    const field = body.split('&').find((part) => part.startsWith('answer='))!.slice('answer='.length);
    expect(decodeURIComponent(decodeURIComponent(field))).toBe('50% & more');
    expect(decodeURIComponent(field)).toBe('50%25%20%26%20more');
  });

  it('a drawing that is no PNG data address is not uploaded; a PNG keeps its base64 intact', async () => {
    const { http } = setUp();
    const comments = TestBed.inject(AssessmentPlayerCommentService);
    // Awaited, so that the check for no request runs after the upload call has finished.
    await comments.uploadDrawingIfAny(url, null, 'data:image/jpeg;base64,AAAA');
    http.expectNone(() => true);
    void comments.uploadDrawingIfAny(url, null, PNG_DATA_URL_PREFIX + 'ab+/c=');
    const request = http.expectOne(`${WS}/assessment/comment/answer/media/upload/101/7001/png`);
    // Only the base64 after the prefix is sent. Its "+", "/" and "=" must be escaped, since a form
    // reader would turn a bare "+" into a space.
    expect(request.request.body).toBe('pngdata=ab%2B%2Fc%3D&preview=false');
  });

  it('stored answers carry the locale and then the preview', () => {
    const { player, http } = setUp();
    player.setCurrentElementIndex(1);
    void TestBed.inject(AssessmentPlayerQuestionService).getChoiceAnswersForQuestion(ITEM, 5030, url);
    http.expectOne(`${WS}/assessment/question/result/answers/5030/7001/102?${LOCALE}&preview=false`);
  });

  it('the status follows the admin preview alone', () => {
    const { http, runtime } = setUp();
    runtime.setValueWithKey('preview', true);
    void TestBed.inject(AssessmentPlayerStatusService).getAssessmentStatus(ITEM, url);
    // The same runtime value makes the choice post send `preview=true`, yet the status sends
    // false. Its flag must not be taken from the one the answer posts use.
    http.expectOne(`${WS}/assessment/status/v2/5030/101/7001?${LOCALE}&preview=false`);
  });
});

describe('drag-and-drop answer encoding', () => {
  // Each target is written as its id with its objects in brackets, and targets are joined by ";"
  // in the map's insertion order. Target 13 has no objects and vanishes together with its
  // separator.
  it.each<[string, Array<[number, number[]]>, string]>([
    ['two targets in order, an empty one left out', [[12, [34, 35]], [13, []], [14, [36]]], '12[34,35];14[36]'],
    ['no placement', [], ''],
    ['every target empty', [[12, []]], ''],
    ['one object', [[5, [6]]], '5[6]'],
  ])('%s', (_case, entries, expected) => {
    expect(aggregateAnswerString(new Map(entries))).toBe(expected);
  });

  it('posts an empty placement map as an empty value, without a character set', () => {
    const { http } = setUp();
    void TestBed.inject(AssessmentPlayerDragndropService).postAnswer(ITEM, new Map(), url);
    const request = http.expectOne(`${WS}/assessment/dragndrop/answer`);
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // The ampersands on both sides show that the key is still sent with an empty value, rather
    // than dropped when nothing is placed.
    expect(request.request.body).toContain('&answers=&');
  });
});

describe('phone style sheet', () => {
  it('grows the sizes by 2 minus the scale factor and is removed by its own element', () => {
    // A scale factor of 0.4 multiplies the sizes by 2 − 0.4 = 1.6, so a smaller factor gives
    // larger sizes.
    const sheet = phoneStylesheet(0.4);
    expect(sheet).toContain('min-height: 77px !important');
    expect(sheet).toContain('font-size: 26px !important');
    setUp();
    const helper = TestBed.inject(AssessmentPlayerHelperService);
    const style = helper.createStylesheetForPhones(document, 0.5);
    expect(document.head.contains(style)).toBe(true);
    helper.removeStylesheetForPhones(style);
    expect(document.head.contains(style)).toBe(false);
  });
});

describe('review reads', () => {
  // `localStorage` outlives a test and is not reset by `TestBed`; a record left behind would give
  // the no-user row the wrong locale.
  afterEach(() => localStorage.removeItem('currentUser'));

  it.each<[string, string | null, string]>([
    ['the signed-in user\'s country and language', JSON.stringify({ username: 'dansk', userdata: { language: 'da', country: 'DK' } }), 'country=DK&language=da'],
    ['no stored user: the fallbacks', null, 'country=us&language=en'],
    ['a user without a language: the fallbacks', JSON.stringify({ username: 'nolang', userdata: {} }), 'country=us&language=en'],
  ])('%s', (_case, record, locale) => {
    setUp();
    // Storing the record after `setUp` is early enough, because `getParams` reads it anew for
    // every request.
    if (record) localStorage.setItem('currentUser', record);
    void TestBed.inject(AssessmentService).getResultQuestion(102);
    TestBed.inject(HttpTestingController).expectOne(`${WS}/assessment/question/result/102?${locale}&fallbackcountry=us&fallbacklanguage=en`);
  });

  it('a decision is a POST with an empty body, decision first', () => {
    setUp();
    void TestBed.inject(AssessmentService).reviewAssessment(7001, 1, false);
    // The string must match the full address, so this also shows that a decision carries no locale
    // query, unlike the reads. `reviewAssessment` is async but posts before its first await
    // completes, so the request is already there.
    const request = TestBed.inject(HttpTestingController).expectOne(`${WS}/assessment/review/1/7001/false`);
    expect([request.request.method, request.request.body, request.request.headers.get('Content-Type')]).toEqual(['POST', '', 'application/json']);
  });
});
