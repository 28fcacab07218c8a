/*
 * Exercises the survey view from its route parameters to the end of a survey, with the real
 * question groups rendered and the server played by the HTTP testing controller. `open` creates
 * the view, which requests the survey; `load` answers that, and the view then asks how many
 * mandatory answers are missing, which `count` answers. A page change or an accepted answer asks
 * for the count again, so the `count` calls must follow the steps of a test exactly. One too many
 * fails in `expectOne`, one too few in the final `verify`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { Survey, SurveyQuestion } from '../../models/survey';
import { SurveyPlayerModule } from '../../survey-player.module';
import { SurveyComponent } from './survey.component';

const P = 'https://lms.example.org/webservices';

/**
 * There are no choices by default: the text question needs none, and the choice question takes its
 * answer from the record a test sets.
 */
function question(id: number, mandatory: boolean, answer: SurveyQuestion['answer'] = ''): SurveyQuestion {
  return { id, text: `Question ${id}`, mandatory, answer, choices: [] };
}

/** Two pages: the first with an intro of only a non-breaking space, the second with an outro. */
function sampleSurvey(mandatoryOnSecond = true): Survey {
  // Each question is built twice, once in its group and once in the page's flat list, as separate
  // objects. Changing the one in the group leaves the other as it was.
  return {
    title: 'Course feedback',
    description: '<p onclick="alert(1)">Tell us</p><script>window.__surveyRan = true</script>',
    result: {
      id: 12,
      pages: [
        {
          type: 'NORMAL',
          title: 'About you',
          introText: '<p>&nbsp;</p>',
          questionGroups: [{ type: 6, choices: [], questions: [question(30, true)] }],
          questions: [question(30, true)],
          demographicQuestions: [],
        },
        {
          type: 'NORMAL',
          title: 'The course',
          outroText: '<p>Thank you!</p>',
          questionGroups: [{ type: 1, choices: [{ id: 1, text: 'Good' }], questions: [question(31, mandatoryOnSecond)] }],
          questions: [question(31, mandatoryOnSecond)],
          demographicQuestions: [],
        },
      ],
    },
  };
}

describe('SurveyComponent', () => {
  let fixture: ComponentFixture<SurveyComponent>;
  let http: HttpTestingController;
  let events: EventsService;
  let runtime: RuntimeService;
  let goBack: ReturnType<typeof vi.fn>;

  // Preview and the item id have to be in place before the view first renders, because they decide
  // whether and from where the survey is loaded.
  async function open(params: Record<string, string>, options: { preview?: boolean; itemId?: number } = {}) {
    goBack = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      imports: [SurveyPlayerModule],
      providers: [
        provideZonelessChangeDetection(),
        provideNoopAnimations(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap(params)) } },
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => P + path } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false, deviceIsTablet: () => false } },
        { provide: HistoryService, useValue: { goBack } },
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
        { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    events = TestBed.inject(EventsService);
    runtime = TestBed.inject(RuntimeService);
    // Set before the component is created, so the view starts in preview and does not send a load
    // request first.
    if (options.preview) runtime.setValueWithKey('preview', true);
    fixture = TestBed.createComponent(SurveyComponent);
    // Set only when given, so the other tests run with the input left unset, as on a standalone
    // route.
    if (options.itemId !== undefined) fixture.componentRef.setInput('itemId', options.itemId);
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // White space is collapsed so that line breaks in a template do not matter. A missing element
  // gives undefined, not an empty string.
  const text = (selector: string) => el().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const buttons = () => Array.from(el().querySelectorAll<HTMLButtonElement>('.lk-survey-navigation button'));
  // The "!" only quiets the type checker: a button that is not shown gives undefined, and the test
  // for a missing End button relies on that.
  const button = (label: string) => buttons().find((b) => b.textContent!.includes(label))!;

  // The address is compared with its query, including the order of the parameters. The default has
  // no result id, so tests that open with result 12 pass their own address.
  async function load(survey: Survey, address = `${P}/survey/ng/5?groupQuestions=true&review=false`) {
    http.expectOne((r) => r.urlWithParams === address).flush(survey);
    await fixture.whenStable();
  }

  // The reply is the number of mandatory answers still missing, not the number given: with two
  // mandatory questions, a reply of 1 is shown as (1 / 2).
  async function count(missing: number) {
    http.expectOne(`${P}/survey/answers/12`).flush({ result: missing });
    await fixture.whenStable();
  }

  afterEach(() => {
    http.verify();
    // Clears the global that the script in the sample description would set, so one test cannot
    // affect the next.
    delete (window as any).__surveyRan;
  });

  // Route values that are not a positive number mean that there is no result yet, and the
  // parameter is left out of the address instead of being sent as -1 or 0.
  it.each(['-1', '0', 'none'])('loads without a result id for the route result id %j', async (resultid) => {
    await open({ surveyid: '5', resultid });
    await load(sampleSurvey());
    await count(2);
  });

  it('shows the survey: sanitised description, the count, page 1 of 3, Next blocked until the mandatory text is typed', async () => {
    await open({ surveyid: '5', resultid: '12' });
    await load(sampleSurvey(), `${P}/survey/ng/5?resultid=12&groupQuestions=true&review=false`);
    await count(2);

    expect(text('h1')).toBe('Course feedback');
    // The sample description holds both a script and an inline handler; the paragraph has to
    // survive while these two are removed.
    expect(el().querySelector('.lk-survey-description script')).toBeNull();
    expect(el().querySelector('.lk-survey-description p')!.hasAttribute('onclick')).toBe(false);
    // Two mandatory questions less two missing gives none answered.
    expect(text('.lk-survey-progress-count')).toBe('(0 / 2)');
    // Three display pages come from two stored ones: the outro of the second is a page of its own,
    // while the first page's intro, only a non-breaking space, counts as empty and adds none.
    expect(text('.lk-survey-page-label')).toBe('(survey::page 1 survey::of 3)');
    expect(text('.lk-survey-mandatory-hint')).toBe('survey::mandatoryQuestions');
    expect(button('CORE::PREVIOUS').disabled).toBe(true);
    expect(button('CORE::NEXT').disabled).toBe(true);

    const field = el().querySelector<HTMLInputElement>('input[name="30"]')!;
    field.value = 'typed';
    field.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    // The typed text unlocks Next before anything is posted; no count is requested at this point,
    // so the page check works on the local answers.
    expect(button('CORE::NEXT').disabled).toBe(false);

    // Leaving the field posts it; the accepted post refreshes the count.
    field.dispatchEvent(new Event('blur'));
    http.expectOne(`${P}/survey/result/12/30`).flush('');
    await count(1);
    expect(text('.lk-survey-progress-count')).toBe('(1 / 2)');

    button('CORE::NEXT').click();
    // Changing the page asks for the count again, although no answer was given in between.
    await count(1);
    expect(text('.lk-survey-page-title')).toBe('The course');
    // Next is checked per page: question 30 is answered, but question 31 on this page is mandatory
    // and still empty.
    expect(button('CORE::NEXT').disabled).toBe(true);
  });

  it('on the last display page with a mandatory answer missing the right button is Next, disabled', async () => {
    await open({ surveyid: '5', resultid: '12' });
    const survey = sampleSurvey();
    // Both forms of a stored answer are used, a plain text here and a record with a choice below.
    // Either counts as answered, so Next lets the test through both question pages.
    survey.result.pages![0].questionGroups![0].questions[0].answer = 'stored';
    survey.result.pages![1].questionGroups![0].questions[0].answer = { id: 1, answerTime: null, choiceAnswers: [{ id: 1, choiceId: 1 }] };
    await load(survey, `${P}/survey/ng/5?resultid=12&groupQuestions=true&review=false`);
    // The server reports one missing answer although both pages look complete locally. This keeps
    // the two sources apart: the pages decide about moving on, the count about ending.
    await count(1);
    button('CORE::NEXT').click();
    await count(1);
    button('CORE::NEXT').click();
    await count(1);
    // The outro stands alone on the third display page, which has no question that could block it.
    expect(text('.lk-survey-intro-outro')).toBe('Thank you!');
    expect(text('.lk-survey-page-label')).toBe('(survey::page 3 survey::of 3)');
    expect(button('SURVEY::ENDSURVEY')).toBeUndefined();
    // End is not offered while the server still misses an answer; a disabled Next stands in its
    // place.
    expect(button('CORE::NEXT').disabled).toBe(true);

    button('CORE::PREVIOUS').click();
    // Going back and forth fetches the count twice. With nothing missing any more, End replaces
    // Next on the last page.
    await count(0);
    button('CORE::NEXT').click();
    await count(0);
    expect(button('SURVEY::ENDSURVEY').disabled).toBe(false);
  });

  it('applies only the latest count reply, whatever order the replies arrive in', async () => {
    await open({ surveyid: '5', resultid: '12' });
    await load(sampleSurvey(), `${P}/survey/ng/5?resultid=12&groupQuestions=true&review=false`);
    // Taking the first request off the open list without answering it lets the next `expectOne`
    // find only the second one.
    const first = http.expectOne(`${P}/survey/answers/12`);
    fixture.componentInstance.checkIsReadyToSubmit();
    const second = http.expectOne(`${P}/survey/answers/12`);
    second.flush({ result: 0 });
    // The older request must still be alive here, since flushing a cancelled one throws. The view
    // therefore has to ignore the late reply, not cancel its request.
    first.flush({ result: 2 });
    await fixture.whenStable();
    // The newer reply of 0 missing stands as 2 of 2 and 100 percent; had the late reply of 2 been
    // applied, the view would show (0 / 2).
    expect(text('.lk-survey-progress-count')).toBe('(2 / 2)');
    expect(fixture.componentInstance.requiredQuestionsAnswered()).toBe(true);
    expect(fixture.componentInstance.currentProgress()).toBe(100);
  });

  it('a survey without mandatory questions counts 0 of 0 at 100 and offers End on its last page', async () => {
    await open({ surveyid: '5', resultid: '12' });
    const survey = sampleSurvey(false);
    survey.result.pages = [survey.result.pages![1]];
    // An outro of only a non-breaking space adds no display page, so the single question page is
    // also the last and can offer End.
    survey.result.pages[0].outroText = '&nbsp;';
    await load(survey, `${P}/survey/ng/5?resultid=12&groupQuestions=true&review=false`);
    await count(0);
    expect(text('.lk-survey-progress-count')).toBe('(0 / 0)');
    // With no mandatory questions the share would be zero divided by zero, so the progress is
    // expected to be full.
    expect(el().querySelector('mat-progress-bar')!.getAttribute('aria-valuenow')).toBe('100');
    expect(el().querySelector('.lk-survey-mandatory-hint')).toBeNull();
    expect(button('SURVEY::ENDSURVEY').disabled).toBe(false);
  });

  describe('ending', () => {
    // Leaves the view on its only page with nothing mandatory and no outro, so End can be clicked
    // at once.
    async function onLastPageReady() {
      await open({ surveyid: '5', resultid: '12' });
      const survey = sampleSurvey(false);
      survey.result.pages = [survey.result.pages![1]];
      survey.result.pages[0].outroText = '';
      await load(survey, `${P}/survey/ng/5?resultid=12&groupQuestions=true&review=false`);
      await count(0);
    }

    it('ends once, then shows the finished heading without OK and announces the end', async () => {
      await onLastPageReady();
      const ended = vi.fn();
      events.on('SurveyEndedNotification', ended);
      button('SURVEY::ENDSURVEY').click();
      // The second click comes before the view can render again, so a disabled button alone would
      // not stop it. The `expectOne` below fails if two posts were sent.
      button('SURVEY::ENDSURVEY').click();
      const end = http.expectOne(`${P}/survey/result/12/end`);
      // The end is announced only after the server has accepted it, so listeners do not act on an
      // end that may still fail.
      expect(ended).not.toHaveBeenCalled();
      end.flush('');
      await fixture.whenStable();
      expect(ended).toHaveBeenCalledTimes(1);
      expect(text('.lk-survey-ended-heading')).toBe('survey::survey_finished');
      // After a normal end there is nothing to confirm; the OK button belongs to the unavailable
      // case.
      expect(el().querySelector('.lk-survey-ended button')).toBeNull();
    });

    it('a failed end says so, keeps the survey and lets the learner end again, never by itself', async () => {
      await onLastPageReady();
      const ended = vi.fn();
      events.on('SurveyEndedNotification', ended);
      button('SURVEY::ENDSURVEY').click();
      http.expectOne(`${P}/survey/result/12/end`).flush('', { status: 500, statusText: 'Failed' });
      await fixture.whenStable();
      expect(ended).not.toHaveBeenCalled();
      expect(text('[role=alert]')).toBe('survey::endFailed');
      expect(button('SURVEY::ENDSURVEY').disabled).toBe(false);
      // The failed request was already taken off the list, so a match here would be a retry the
      // view made by itself.
      http.expectNone(`${P}/survey/result/12/end`);
    });
  });

  describe('unavailable', () => {
    // Three known error texts choose their own heading. An unknown text and an empty body, which
    // has no error field at all, both fall back to the general one.
    it.each<[unknown, string]>([
      [{ error: 'exeeded max retries' }, 'survey::survey_finished'],
      [{ error: 'locked' }, 'survey::survey_is_inactive'],
      [{ error: 'expired' }, 'survey::survey_expired'],
      [{ error: 'closed for maintenance' }, 'survey::survey_unavailable'],
      ['', 'survey::survey_unavailable'],
    ])('a 403 with %j shows %s and OK announces it', async (body, heading) => {
      await open({ surveyid: '5', resultid: '12' });
      // No count follows a refused load; a request for it would be left open and fail the check
      // after the test.
      http.expectOne(() => true).flush(body as object, { status: 403, statusText: 'Forbidden' });
      await fixture.whenStable();
      expect(text('.lk-survey-ended-heading')).toBe(heading);
      const confirmed = vi.fn();
      // Subscribed after the heading is shown, so the one call counted below comes from the click
      // on OK.
      events.on('UnavailableSurveyEndedNotification', confirmed);
      el().querySelector<HTMLButtonElement>('.lk-survey-ended button')!.click();
      expect(confirmed).toHaveBeenCalledTimes(1);
    });

    // Status 0 stands for a request that got no response, made with a network error instead of a
    // flush. Neither case is a 403, so the survey is not called unavailable and can be loaded
    // again.
    it.each([
      ['a server error', 500],
      ['no answer', 0],
    ])('%s says the survey could not be loaded and offers a retry', async (_case, status) => {
      await open({ surveyid: '5', resultid: '12' });
      const request = http.expectOne(() => true);
      if (status === 0) request.error(new ProgressEvent('error'));
      else request.flush('', { status, statusText: 'Failed' });
      await fixture.whenStable();
      expect(el().querySelector('mat-progress-spinner')).toBeNull();
      expect(text('[role=alert] h2')).toBe('survey::loadFailed');
      el().querySelector<HTMLButtonElement>('[role=alert] button')!.click();
      // The retry repeats the first request, result id included, and goes on to the count like a
      // normal load.
      await load(sampleSurvey(), `${P}/survey/ng/5?resultid=12&groupQuestions=true&review=false`);
      await count(2);
      expect(text('h1')).toBe('Course feedback');
    });
  });

  it('standalone, the back control goes back through the history without a fallback', async () => {
    await open({ surveyid: '5', resultid: '12' });
    // The control already works while the survey is still loading: the load request is answered
    // only further down.
    el().querySelector<HTMLAnchorElement>('.lk-survey-back a')!.click();
    // Without arguments this demands a call that passed none, not just any call.
    expect(goBack).toHaveBeenCalledWith();
    http.expectOne(() => true).flush(sampleSurvey());
    // The stubbed history does not leave the page, so the view lives on and asks for the count,
    // which has to be answered.
    await count(2);
  });

  describe('as a course item', () => {
    it('loads the named item without a back control', async () => {
      // The route names item 3 and the input item 77. The address below shows that the input wins.
      await open({ itemid: '3' }, { itemId: 77 });
      await load(sampleSurvey(), `${P}/survey/ng/item/77?groupQuestions=true&review=false`);
      await count(2);
      expect(el().querySelector('.lk-survey-back')).toBeNull();
    });

    it('in preview shows the notice and loads nothing', async () => {
      // There is no `load` after this, so a request sent in preview would be left open and fail
      // the check after the test.
      await open({ itemid: '3' }, { preview: true });
      // The notice is a fixed sentence; a text from the translation stub would read as namespace
      // and key.
      expect(text('.lk-survey-preview')).toBe('This element cannot be previewed');
      expect(el().querySelector('.lk-survey-back')).toBeNull();
    });
  });
});
