/*
 * Drives the status list component through its real module and services, with HTTP and the text
 * service faked. show() prepares the attempt and the runtime value, starts listening on the event
 * bus, then creates the component, which sends its status request on init. answer() flushes that
 * request and waits for the view, after which rows() reads the list back from the DOM. The tests
 * share fixture, http, events and heard, which show() assigns anew, so it has to run first in each
 * of them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { EventsService } from '../../../core/services/events.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { AssessmentElementsModule } from '../../assessment-elements/assessment-elements.module';
import { ASSESSMENT_PLAYER_SERVICES } from '../../services/assessment-player-services.module';
import { AssessmentPlayerService } from '../../services/assessment-player.service';
import { AssessmentContentType, AssessmentStatusAnswer } from '../../services/models/assessment-records';
import { assessmentData } from '../../testing/assessment-fixtures';
import { GO_TO_STATUS_PAGE_SOURCE_ELEMENT_ID as GO_TO_STATUS_PAGE_SOURCE_KEY } from '../element-notifications';
import { AssessmentStatusComponent } from './assessment-status.component';

const WS = 'https://lms.example.org/webservices';
const ITEM = { id: 5030, language: 'en', country: 'GB', fallbacklanguage: 'en', fallbackcountry: 'GB' };
/**
 * expectOne compares a string with the full URL, query included, so the order of the parameters
 * matters here.
 */
const STATUS_URL = `${WS}/assessment/status/v2/5030/103/7001?country=GB&language=en&fallbackcountry=GB&fallbacklanguage=en&preview=false`;

/**
 * Five rows go in and three come out: 103, the status element, and 105, of undefined type, are
 * dropped before the list is shown.
 */
const ROWS: AssessmentStatusAnswer[] = [
  { elementid: 101, contenttype: AssessmentContentType.TYPE_QUESTION, title: 'One', didanswer: true, evaluate: true, correct: false },
  { elementid: 102, contenttype: AssessmentContentType.TYPE_QUESTION, title: 'Two', didanswer: false, evaluate: true, correct: false },
  { elementid: 104, contenttype: AssessmentContentType.TYPE_COMMENT, title: 'Note', didanswer: true, evaluate: false, correct: false },
  { elementid: 103, contenttype: AssessmentContentType.TYPE_STATUS, title: 'Status', didanswer: false, evaluate: false, correct: false },
  { elementid: 105, contenttype: AssessmentContentType.TYPE_UNDEFINED, title: 'Nothing', didanswer: false, evaluate: false, correct: false },
];

describe('the status list', () => {
  let fixture: ComponentFixture<AssessmentStatusComponent>;
  let http: HttpTestingController;
  let events: EventsService;
  let heard: Array<[string, unknown[]]>;

  async function show(options: { feedback?: boolean; diploma?: number; cameFrom?: number; withBus?: boolean } = {}) {
    TestBed.configureTestingModule({
      imports: [AssessmentElementsModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideNoopAnimations(),
        ...ASSESSMENT_PLAYER_SERVICES,
        {
          provide: RemoteI18nService,
          useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}`, getLocalizedValueWithKey: (key: string) => Promise.resolve(key) },
        },
      ],
    });
    const player = TestBed.inject(AssessmentPlayerService);
    player.setData(assessmentData({ assessmentusesfeedback: options.feedback ?? false, diploma: options.diploma ?? 3 }));
    player.setCurrentElementIndex(2);
    // Has to be stored before the component exists, because ngOnInit reads the key and deletes it.
    // Left unset, it stands for reaching the list without the status button.
    if (options.cameFrom !== undefined) TestBed.inject(RuntimeService).setValueWithKey(GO_TO_STATUS_PAGE_SOURCE_KEY, options.cameFrom);
    http = TestBed.inject(HttpTestingController);
    events = TestBed.inject(EventsService);
    heard = [];
    // Subscribed before the component is created, so its first announcement is caught too. Name
    // and arguments are kept in order of arrival.
    for (const name of ['navigateToElementIdNotification', 'layerDirectiveDidInitializeNotification', 'answerHasBeenPostedForElementNotification']) {
      events.on(name, (...args: unknown[]) => heard.push([name, args]));
    }
    fixture = TestBed.createComponent(AssessmentStatusComponent);
    fixture.componentRef.setInput('layer', { id: 77 });
    fixture.componentRef.setInput('currentSequenceItem', ITEM);
    fixture.componentRef.setInput('urlWithWebservicePrefixFunc', (path: string) => WS + path);
    // ngOnInit looks at onEventsFunc once and registers no post-request listener without it. The
    // methods are bound because they are called detached from the service.
    if (options.withBus) {
      fixture.componentRef.setInput('onEventsFunc', events.on.bind(events));
      fixture.componentRef.setInput('broadcastEventsFunc', events.broadcast.bind(events));
    }
    await fixture.whenStable();
  }

  /** Lets the reply's promise chain run, then the view refresh. */
  async function settle() {
    // A timer callback runs after the queued promise callbacks, so load() has set its signals by
    // the time whenStable is awaited.
    await new Promise((done) => setTimeout(done));
    await fixture.whenStable();
  }

  const page = () => fixture.nativeElement as HTMLElement;
  // Pickability is read from aria-disabled, which does not block clicks by itself; the refusal
  // comes from goToElement.
  const rows = () =>
    [...page().querySelectorAll('.lk-assessment-status-pick')].map((b) => ({
      title: b.querySelector('.lk-assessment-status-title')!.textContent,
      mark: b.querySelector('.lk-assessment-status-mark mat-icon')?.textContent ?? null,
      pickable: b.getAttribute('aria-disabled') !== 'true',
      here: !!b.querySelector('.lk-assessment-status-source'),
    }));

  async function answer(reply: object = { answers: ROWS }) {
    // expectOne throws unless exactly one matching request is open, so each call needs a load that
    // has not been answered yet.
    http.expectOne(STATUS_URL).flush(reply);
    await settle();
  }

  it('lists every other element with answered marks only, even when the diploma shows correct answers', async () => {
    await show({ diploma: 3 });
    await answer();
    // One is answered but not correct, and still gets the plain answered mark: diploma 3 would
    // show correctness, yet the component treats the attempt as running.
    expect(rows()).toEqual([
      { title: 'One', mark: 'turned_in', pickable: true, here: false },
      { title: 'Two', mark: 'turned_in_not', pickable: true, here: false },
      { title: 'Note', mark: null, pickable: true, here: false },
    ]);
    expect(heard).toEqual([['layerDirectiveDidInitializeNotification', [77]]]);
  });

  // Both arrays follow the row order One, Two, Note: first which can be picked, then which carries
  // the source mark. In the last case 102 is Two's element id, so that row alone gets both.
  it.each([
    ['without feedback, reached by next: every row', { feedback: false }, [true, true, true], [false, false, false]],
    ['with feedback, reached by next: none', { feedback: true }, [false, false, false], [false, false, false]],
    ['with feedback, from the status button on Two: only Two', { feedback: true, cameFrom: 102 }, [false, true, false], [false, true, false]],
  ])('%s can be picked', async (_case, options, pickable, here) => {
    await show(options);
    await answer();
    expect(rows().map((r) => r.pickable)).toEqual(pickable);
    expect(rows().map((r) => r.here)).toEqual(here);
  });

  it('a pick jumps to the element; a row that cannot be picked does nothing; the source mark is read once', async () => {
    await show({ feedback: true, cameFrom: 102 });
    // Already gone before the status reply arrives, so a later visit cannot inherit this source.
    expect(TestBed.inject(RuntimeService).getValueForKey(GO_TO_STATUS_PAGE_SOURCE_KEY)).toBeUndefined();
    await answer();
    const buttons = page().querySelectorAll<HTMLButtonElement>('.lk-assessment-status-pick');
    // One is not pickable here, so this click must broadcast nothing; only the click on Two leaves
    // an entry, with 102 as its argument.
    buttons[0].click();
    buttons[1].click();
    expect(heard.filter(([name]) => name === 'navigateToElementIdNotification')).toEqual([['navigateToElementIdNotification', [102]]]);
  });

  it('answers the post request at once, through the functions it was given', async () => {
    await show({ withBus: true });
    // The status request is still open at this point, so the reply to the page does not depend on
    // the list having loaded.
    events.broadcast('questionsShouldPostAnswersNotification');
    expect(heard.filter(([name]) => name === 'answerHasBeenPostedForElementNotification')).toEqual([['answerHasBeenPostedForElementNotification', []]]);
    fixture.destroy();
    // The destroyed component must have dropped its listener: a second request leaves the count at
    // one.
    events.broadcast('questionsShouldPostAnswersNotification');
    expect(heard.filter(([name]) => name === 'answerHasBeenPostedForElementNotification')).toHaveLength(1);
    // Takes whatever request is still open out of the testing controller, as this test never
    // answers one.
    http.match(() => true);
  });

  it('a failed status request still announces the layer once, says so and can be tried again', async () => {
    await show();
    http.expectOne(STATUS_URL).flush('', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(page().querySelector('[role="alert"]')!.textContent).toContain('assessment::status_failed');
    expect(heard).toEqual([['layerDirectiveDidInitializeNotification', [77]]]);
    // The retry runs load() again and sends a fresh request, which answer() then fulfils.
    (page().querySelector('.lk-load-failed-retry') as HTMLButtonElement).click();
    await answer();
    expect(rows()).toHaveLength(3);
    // Both the failure and the later success call announceReady, yet the layer is heard only once.
    expect(heard).toHaveLength(1);
  });
});
