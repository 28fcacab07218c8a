/*
 * Runs the real AssessmentResultModule against a test HTTP backend and checks what the teacher
 * sees and what the view does to the player and the sequencer. The view loads in a chain of three
 * reads: the record, the learner's start built from the record's ids, and the result by the
 * route's id. Each test calls `open` first, since it resets the dialog state and creates the view,
 * then usually lets `answerChain` answer the reads. Dialog answers are queued in `answers` before
 * the click that asks for them, and `opened` collects every dialog requested.
 */
import { MatSnackBar } from '@angular/material/snack-bar';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { ActivatedRoute, ParamMap, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject, Subject, isObservable, of } from 'rxjs';
import { AssessmentCommentFilePreviewDialog } from '../../../../assessment/elements/comment/assessment-comment-file-preview-dialog';
import { AssessmentPlayerService } from '../../../../assessment/services/assessment-player.service';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { EventsService } from '../../../../core/services/events.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { SequenceItem } from '../../../../player/models/sequence';
import { SequencerService } from '../../../../player/services/sequencer.service';
import { AssessmentResultModule } from '../../assessment-result.module';
import { AssessmentResultComponent } from './assessment-result.component';

const ROOT = 'https://lms.example.org/webservices';
const WS = `${ROOT}/assistiveteachingassignments/teacher`;
/**
 * A timer without delay fires after the promise callbacks already queued, so work started by a
 * flushed response gets its turn before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
// The server's record names another attempt (6999) than the one the route opened (7001).
const RECORD = {
  componentid: 3101,
  componentaccessid: 9401,
  componentTitle: 'Voice basics',
  itemid: 5302,
  assessmentid: 3002,
  resultid: 6999,
  assessmentTitle: 'Final test',
  dateFormatted: '',
  context: '',
  country: 'DK',
  language: 'da',
  fallbackcountry: 'GB',
  fallbacklanguage: 'en',
  reviewed: false,
};
const QUESTION = { elementid: 301, title: 'Q', position: 1, contenttype: 1, evaluate: true };
const STATUS = { elementid: 302, title: 'Overview', position: 2, contenttype: 6, evaluate: false };
/**
 * The diploma 1 and resultid 6999 sent here differ on purpose from the 5 and 7001 expected in the
 * player, so a view that merely passed the server's values on would fail.
 */
const start = (elements: unknown[] = [QUESTION, STATUS]) => ({ assessmentid: 3002, title: 'Final test', status: 'DISPLAY', diploma: 1, resultid: 6999, startelementindex: 1, elements });
const RESULT = { score: 50, passingScore: 50, correctcount: 1, totalcount: 2, timeSpent: '00:01:00', answers: [] };
/**
 * The item the sequencer holds before the view opens. The restore test compares it with toBe, so
 * this very object must come back, not a copy.
 */
const COURSE_ITEM = { id: 1, type: 1, title: 'A page of a course', hidden: false, identifierref: 'p1', items: [] } as SequenceItem;

describe('AssessmentResultComponent', () => {
  let fixture: ComponentFixture<AssessmentResultComponent>;
  let http: HttpTestingController;
  let answers: unknown[];
  let opened: Array<{ component: unknown; config: Record<string, unknown> }>;
  let sequencer: SequencerService;
  // A subject rather than a fixed value, so a test can change the attempt while the same component
  // stays alive.
  let params: BehaviorSubject<ParamMap>;

  async function open() {
    // The route snapshot provided below is built once from this first map. A later params.next
    // reaches the paramMap stream only, and the snapshot goes on naming attempt 7001.
    params = new BehaviorSubject(convertToParamMap({ classid: '3101', instanceid: '7001' }));
    answers = [];
    opened = [];
    TestBed.configureTestingModule({
      imports: [AssessmentResultModule],
      providers: [
        provideZonelessChangeDetection(),
        provideNoopAnimations(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: params.value, url: [] }, paramMap: params } },
        { provide: HistoryService, useValue: { goBack: vi.fn(() => Promise.resolve(true)) } },
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => ROOT + path, cwsUrlPrefix: 'https://lms.example.org' } },
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}`, getLocalizedValueWithKey: (key: string) => Promise.resolve(key) } },
        { provide: Log, useValue: { error: vi.fn(), warn: vi.fn(), info: vi.fn(), debug: vi.fn(), log: vi.fn() } },
        {
          provide: MatDialog,
          useValue: {
            // Each call takes the next queued answer. A plain value closes the dialog at once, an
            // observable keeps it open until it emits, and an empty queue gives undefined, like a
            // dialog dismissed without a choice.
            open: (component: unknown, config: Record<string, unknown>) => {
              opened.push({ component, config });
              const answer = answers.shift();
              return { afterClosed: () => (isObservable(answer) ? answer : of(answer)) };
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    sequencer = TestBed.inject(SequencerService);
    // The course position has to be in place before the component is created, because the view
    // puts its own item over it and must later give back item 1 and access id 77.
    sequencer.updateCurrentSequenceItem(COURSE_ITEM);
    sequencer.currentItemId = 1;
    sequencer.currentComponentAccessId = 77;
    fixture = TestBed.createComponent(AssessmentResultComponent);
    await fixture.whenStable();
  }
  const el = () => fixture.nativeElement as HTMLElement;
  // The tests run without zones, so rendering is scheduled rather than immediate: first the
  // pending promise work finishes, then whenStable waits for the rendering that work asked for.
  const shown = async () => {
    await settle();
    await fixture.whenStable();
  };
  // expectOne fails unless exactly one pending request matches, and takes that request off the
  // pending list. The same helper therefore finds the fresh request after a retry or a mark.
  const record = () => http.expectOne(`${WS}/assessment/3101/7001`);
  // Both numbers come from the record (componentaccessid 9401, itemid 5302). Only the start of the
  // address is compared, because the query with the preview flag and the locale follows it.
  const startCall = () => http.expectOne((r) => r.url.startsWith(`${ROOT}/assessment/start/9401/5302?`));
  // Uses the route's 7001. A view that asked for the record's resultid 6999 would leave this
  // without a match.
  const resultCall = () => http.expectOne(`${ROOT}/assessment/resultbyid/7001`);
  const button = () => el().querySelector('.lk-widget-teacher-assignment-review-btn') as HTMLButtonElement | null;
  const spinner = () => el().querySelector('[role="status"]');
  const player = () => fixture.debugElement.injector.get(AssessmentPlayerService);
  // Plays the result page's part in telling the view that the answers are on screen. The tests
  // must send it themselves when they need the spinner gone.
  const reportAllShown = () => TestBed.inject(EventsService).broadcast('AssessmentResultLoadedNotification');

  /** Answers the three reads of the load chain, each after the one before it. */
  async function answerChain(options: { record?: object; elements?: unknown[] } = {}): Promise<TestRequest> {
    record().flush({ ...RECORD, ...options.record });
    // Gives the view time to take the ids from the record and send the start; looking for that
    // request too early could find none and fail.
    await shown();
    const started = startCall();
    started.flush(start(options.elements));
    await shown();
    resultCall().flush(RESULT);
    await shown();
    // Handed back so a test can inspect the query the start was sent with.
    return started;
  }

  // Destroys the view and drops the providers; TestBed refuses a new configuration once a service
  // has been injected, so the next `open` depends on this.
  afterEach(() => TestBed.resetTestingModule());

  it('reads the attempt through the learner\'s start as a preview in the course locale, and the result by the route\'s id', async () => {
    await open();
    const started = await answerChain();
    // ROOT is an absolute address, which the URL constructor needs here as it gets no base.
    const params = new URL(started.request.urlWithParams).searchParams;
    expect(['preview', 'country', 'language', 'fallbackcountry', 'fallbacklanguage'].map((name) => params.get(name))).toEqual(['true', 'DK', 'da', 'GB', 'en']);
    const svc = player();
    expect([svc.getData()?.diploma, svc.getData()?.resultid, svc.currentAssessmentElementIndex, svc.getDisplayResultPageProceedButton(), svc.getIsReview()]).toEqual([5, 7001, 0, false, false]);
    expect(svc.assessmentResult).toEqual(RESULT);
    // The stand-alone item is current while the view shows it.
    expect(sequencer.currentSequenceItem).toMatchObject({ id: 5302, type: 14, contentid: -1, language: 'da', country: 'DK', hidden: false });
    // The record's itemid 5302 becomes the current item, while the access id is -1 and not the
    // record's 9401.
    expect([sequencer.currentItemId, sequencer.currentComponentAccessId]).toEqual([5302, -1]);
    expect(el().querySelector('lk-assessment-resultpage')).not.toBeNull();
    expect(el().querySelector('#proceedButton')).toBeNull();
  });

  it('keeps the spinner over the page until the result page reports every answer shown', async () => {
    await open();
    await answerChain();
    expect(el().querySelector('h1')?.textContent).toBe('Voice basics - Final test');
    // All three reads are answered by now, but the list holds a question, so the spinner waits for
    // the event and not for the last response.
    expect(spinner()).not.toBeNull();
    reportAllShown();
    await shown();
    expect(spinner()).toBeNull();
  });

  it('an assessment with nothing to show again waits for no report', async () => {
    await open();
    // With the status element alone the spinner must go without reportAllShown; waiting for the
    // event here would leave the page covered for good.
    await answerChain({ elements: [STATUS] });
    expect(spinner()).toBeNull();
  });

  it('gives the sequencer back its item when the view goes, and stops hearing the result page', async () => {
    await open();
    await answerChain();
    fixture.destroy();
    expect(sequencer.currentSequenceItem).toBe(COURSE_ITEM);
    expect([sequencer.currentItemId, sequencer.currentComponentAccessId]).toEqual([1, 77]);
    // Sent after the view is destroyed: a subscription left behind would still open the preview
    // and show up in `opened`.
    TestBed.inject(EventsService).broadcast('UserRequestedPreviewAssessmentCommentFileNotification', { dir: '/a', fileName: 'b.png', contentType: 'image' });
    expect(opened).toEqual([]);
  });

  it('opens the uploaded-file preview the comment asks for', async () => {
    await open();
    await answerChain();
    const file = { dir: '/assessmentcomments/7001/301', fileName: 'my photo.png', contentType: 'image' };
    TestBed.inject(EventsService).broadcast('UserRequestedPreviewAssessmentCommentFileNotification', file);
    expect(opened).toEqual([
      { component: AssessmentCommentFilePreviewDialog, config: expect.objectContaining({ data: { uploadedFile: file }, panelClass: 'assessmentCommentPreviewUploadedFileDialog' }) },
    ]);
  });

  it('a failed start shows the frame with a retry in place of the answers, without a spinner', async () => {
    await open();
    record().flush(RECORD);
    await shown();
    startCall().flush('', { status: 500, statusText: 'Error' });
    await shown();
    expect(player().getIsReview()).toBe(false);
    expect(spinner()).toBeNull();
    // The mark button depends on the record, which was read, so it is there although the answers
    // are not.
    expect(button()).not.toBeNull();
    const failed = el().querySelector('#teacherReviewAssessmentResultPageContainer lk-load-failed');
    expect(failed?.textContent).toContain('assistiveteaching::attempt_load_failed');
    (failed!.querySelector('.lk-load-failed-retry') as HTMLButtonElement).click();
    // The retry starts again from the record and not from the failed start, so the whole chain has
    // to be answered once more.
    await answerChain();
    expect(el().querySelector('lk-assessment-resultpage')).not.toBeNull();
  });

  // Unlike the status 500 of the test before, these refusals have their own messages and offer no
  // retry.
  it.each([
    [404, 'assistiveteaching::attempt_not_found'],
    [403, 'assistiveteaching::attempt_forbidden'],
  ])('a start refused with %s says so in place of the answers, with no retry', async (status, message) => {
    await open();
    record().flush(RECORD);
    await shown();
    startCall().flush('', { status, statusText: 'Refused' });
    await shown();
    const failed = el().querySelector('#teacherReviewAssessmentResultPageContainer lk-load-failed');
    expect(failed?.textContent).toContain(message);
    expect(failed?.querySelector('.lk-load-failed-retry')).toBeNull();
    expect([spinner(), button() !== null]).toEqual([null, true]);
  });

  it('shows the course and assessment titles; a reviewed result has no mark button', async () => {
    await open();
    await answerChain({ record: { reviewed: true } });
    expect(el().querySelector('h1')?.textContent).toBe('Voice basics - Final test');
    expect(button()).toBeNull();
  });

  // false is a declined question; undefined is what MatDialog reports when a dialog is closed by
  // Escape or a click outside. Neither may count as consent.
  it.each([[false], [undefined]])('a confirm dialog closed with %s sends nothing and enables the button again', async (answer) => {
    await open();
    await answerChain();
    answers.push(answer);
    button()!.click();
    await shown();
    expect(opened[0].config['data']).toMatchObject({ title: 'core::confirm', text: 'assistiveteaching::please_confirm_marking_assessment_as_reviewed' });
    http.expectNone(`${WS}/listassignments/markreviewed`);
    expect(button()!.disabled).toBe(false);
  });

  it('while the question is open the mark keeps the focus, so that closing it gives the focus back, and takes no second press', async () => {
    await open();
    await answerChain();
    reportAllShown();
    // A subject keeps the question open until the test emits, which gives time to look at the
    // button in between.
    const question = new Subject<boolean>();
    answers.push(question);
    button()!.focus();
    button()!.click();
    await shown();
    expect(document.activeElement).toBe(button());
    // aria-disabled and not the disabled attribute, since a natively disabled button cannot hold
    // the focus. It does not stop clicks either, so the view itself has to ignore the second
    // press.
    expect(button()!.getAttribute('aria-disabled')).toBe('true');
    button()!.click();
    expect(opened).toHaveLength(1);
    question.next(false);
    question.complete();
    await shown();
    expect(button()!.getAttribute('aria-disabled')).not.toBe('true');
    expect(document.activeElement).toBe(button());
  });

  it('another attempt in the address, with the view kept, is read and marked instead of the one before', async () => {
    await open();
    await answerChain();
    reportAllShown();
    params.next(convertToParamMap({ classid: '3101', instanceid: '7002' }));
    await shown();
    // The report for the first attempt must not count for the second: the spinner is back as soon
    // as the address changes.
    expect(spinner()).not.toBeNull();
    http.expectOne(`${WS}/assessment/3101/7002`).flush({ ...RECORD, assessmentTitle: 'Second try' });
    await shown();
    // The start address is the same for both attempts, as this record repeats the ids 9401 and
    // 5302; only the record and result addresses carry 7002.
    startCall().flush(start());
    await shown();
    http.expectOne(`${ROOT}/assessment/resultbyid/7002`).flush(RESULT);
    await shown();
    expect(el().querySelector('h1')?.textContent).toBe('Voice basics - Second try');
    answers.push(true);
    button()!.click();
    await shown();
    expect(http.expectOne(`${WS}/listassignments/markreviewed`).request.body).toBe('instanceid=7002&type=ASSESSMENT');
  });

  it('marks the attempt the view shows, reads it again and says so in a snack bar, not a second dialog', async () => {
    await open();
    const snack = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    await answerChain();
    reportAllShown();
    answers.push(true);
    button()!.focus();
    button()!.click();
    await shown();
    const post = http.expectOne(`${WS}/listassignments/markreviewed`);
    // The body is form-encoded text, and its instanceid is the route's 7001, not the 6999 the
    // record names.
    expect(post.request.body).toBe('instanceid=7001&type=ASSESSMENT');
    post.flush('');
    await shown();
    // A successful mark makes the view read the whole chain again, and the button goes because the
    // new record says reviewed.
    await answerChain({ record: { reviewed: true } });
    // Shown again at once: the first report ended the wait for the answers.
    expect(spinner()).toBeNull();
    expect(opened.map((d) => d.config['data'])).toEqual([expect.objectContaining({ title: 'core::confirm' })]);
    await shown();
    expect(snack).toHaveBeenCalledTimes(1);
    expect(snack.mock.calls[0][0]).toBe('assistiveteaching::assignment_marked_as_reviewed_description');
    expect(button()).toBeNull();
    // The focus the gone button had goes to the heading, not to the top of the page.
    expect(document.activeElement).toBe(el().querySelector('h1'));
  });

  it('a failed mark says so and leaves the page usable instead of loading', async () => {
    await open();
    await answerChain();
    reportAllShown();
    answers.push(true);
    button()!.click();
    await shown();
    http.expectOne(`${WS}/listassignments/markreviewed`).flush('', { status: 500, statusText: 'Error' });
    await shown();
    // After a failed mark nothing is read again, so the spinner has to end with the error itself;
    // no later response would remove it.
    expect(spinner()).toBeNull();
    expect(el().querySelector('[role="alert"]')?.textContent).toContain('assistiveteaching::mark_failed');
    expect(button()!.disabled).toBe(false);
    expect(el().querySelector('lk-assessment-resultpage')).not.toBeNull();
  });

  it('a failed read of the record says so with a retry', async () => {
    await open();
    // Without the record there are no ids for the start, so the chain stops at its first read and
    // the retry has to run all three.
    record().flush('', { status: 500, statusText: 'Error' });
    await shown();
    expect(el().querySelector('lk-load-failed')).not.toBeNull();
    expect(spinner()).toBeNull();
    (el().querySelector('.lk-load-failed-retry') as HTMLButtonElement).click();
    await answerChain();
    expect(button()).not.toBeNull();
  });
});
