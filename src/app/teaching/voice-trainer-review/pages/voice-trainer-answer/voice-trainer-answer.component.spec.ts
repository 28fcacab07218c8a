/*
 * Runs the teacher's answer view against a fake HTTP backend, from the address parameters to the
 * rendered page. The component's own assignments service stays real, so the request address and
 * the handling of error statuses are exercised as well. Each test fills the reply queue first,
 * then open() builds the view and answers its first read; later reads, after a changed address or
 * a retry, need a further call of answer(). The route parameters come from a subject, which lets a
 * test change the address while the view is kept.
 */
import { Location } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { ChartLoader } from '../../../../core/charts/chart-loader';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { ModalLayerService } from '../../../../core/shared/modal-layer/modal-layer.service';
import { VoiceTrainerAnswer, emptyVoiceTrainerAnswer } from '../../../teacher-assignments/teacher-assignment';
import { Log } from '../../../../core/services/log.service';
import { VoicetrainerGraphComponent } from '../../graph/voicetrainer-graph.component';
import { VoiceTrainerModule } from '../../voice-trainer.module';
import { DICTION_PANEL_ID, VoiceTrainerAnswerComponent } from './voice-trainer-answer.component';

const WS = 'https://lms.example.org/lms/webservices';
/**
 * Marks a queued reply as a failure, so that answer() can tell it from an answer object by its
 * class.
 */
class TeacherAssignmentsErrorReply {
  constructor(readonly status: number) {}
}
/**
 * Waits for a timer turn, by which time the promise callbacks already queued, such as those of
 * load(), have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * The file name holds a blank and a "#" on purpose, and the diction a line break with leading
 * blanks; both must survive on their way into the page.
 */
const sample: VoiceTrainerAnswer = {
  ...emptyVoiceTrainerAnswer(),
  assignmentTitle: 'Hold a steady tone',
  exerciseType: 'RANGE',
  exerciseTypeLanguageKey: 'exercisetype_range',
  frequencySupported: true,
  soundFilename: 'voicetrainer/answers/take 1#2.wav',
  diction: 'First line\n  indented second line',
  measurements: [{ milliseconds: 0, frequency: 1500, decibel: 70 }],
};

describe('VoiceTrainerAnswerComponent', () => {
  let fixture: ComponentFixture<VoiceTrainerAnswerComponent>;
  // Used up from the front, one per request, so the order here is the order of the reads.
  let replies: Array<VoiceTrainerAnswer | TeacherAssignmentsErrorReply>;
  let http: HttpTestingController;

  let params: BehaviorSubject<ParamMap>;

  // Expects replies to be filled already, as it answers the first read itself.
  async function open() {
    params = new BehaviorSubject(convertToParamMap({ classid: '31', instanceid: '4711' }));
    // The chart loader never resolves, so no chart is drawn and the tests look at the graph
    // component's inputs instead. Texts come back as "namespace::key", which is why the
    // expectations compare keys.
    TestBed.configureTestingModule({
      imports: [VoiceTrainerModule],
      providers: [
        provideNoopAnimations(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: params.value }, paramMap: params } },
        { provide: CoreWebServices, useValue: { cwsUrlPrefix: 'https://lms.example.org/lms', urlWithWebservicePrefix: (path: string) => WS + path } },
        { provide: Log, useValue: { error: vi.fn(), warn: vi.fn() } },
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ChartLoader, useValue: { load: () => new Promise(() => undefined) } },
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
        { provide: Location, useValue: { back: vi.fn(), subscribe: () => ({ unsubscribe: () => undefined }) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Creating the component already starts the read: the subject emits its current parameters on
    // subscription, and the constructor calls load() for them.
    fixture = TestBed.createComponent(VoiceTrainerAnswerComponent);
    await answer();
  }

  /** Answers the pending read with the next reply. */
  async function answer(instanceid = '4711') {
    // Fails unless exactly one open request matches, so it also proves that the ids from the
    // address reached the service.
    const request = http.expectOne(`${WS}/assistiveteachingassignments/teacher/voicetrainer/31/${instanceid}`);
    const reply = replies.shift()!;
    if (reply instanceof TeacherAssignmentsErrorReply) request.flush('', { status: reply.status, statusText: 'failed' });
    else request.flush(reply);
    await settle();
    await fixture.whenStable();
  }
  const el = () => fixture.nativeElement as HTMLElement;
  const graph = () => fixture.debugElement.query((d) => d.componentInstance instanceof VoicetrainerGraphComponent)?.componentInstance as VoicetrainerGraphComponent;

  it('shows the answer with its recording from the file store and hands the chosen limit to the graph', async () => {
    replies = [sample];
    await open();
    expect(el().querySelector('h1')?.textContent).toBe('Hold a steady tone');
    // The blank becomes %20 and the "#" %23, while the slashes stay. Left as it is, the "#" would
    // start a fragment and cut the address off after "take 1".
    expect(el().querySelector('audio')?.getAttribute('src')).toBe('https://lms.example.org/lms/vfs/voicetrainer/answers/take%201%232.wav');
    expect(el().querySelector('audio')?.getAttribute('preload')).toBe('metadata');
    expect(el().querySelector('.lk-voicetrainer-answer-type')?.textContent?.trim()).toBe('VOICETRAINER::EXERCISETYPE_RANGE');
    expect(graph().limitFrequency()).toBe(1000);

    const select = el().querySelector<HTMLSelectElement>('select#lk-voicetrainer-limit')!;
    select.value = '-';
    // Setting the value from code fires no event, so the change has to be dispatched by hand for
    // the component to hear of it.
    select.dispatchEvent(new Event('change'));
    await fixture.whenStable();
    // "-" turns into undefined, which the chart takes as no limit, not as a limit of zero.
    expect(graph().limitFrequency()).toBeUndefined();
  });

  it('another answer in the address, with the view kept, is read and shown instead of the one before', async () => {
    replies = [sample, { ...sample, assignmentTitle: 'Second take' }];
    await open();
    params.next(convertToParamMap({ classid: '31', instanceid: '4712' }));
    await fixture.whenStable();
    // Checked before the second reply is given: the old title must be gone while the new answer is
    // still being read.
    expect(el().querySelector('h1')).toBeNull();
    await answer('4712');
    expect(el().querySelector('h1')?.textContent).toBe('Second take');
  });

  it('an answer that does not measure frequency offers no limit, yet its chart stays limited at 1000 Hz; an unknown kind reads "ecxercisetype"', async () => {
    replies = [{ ...sample, frequencySupported: false, exerciseTypeLanguageKey: 'exercisetype_loud' }];
    await open();
    expect(el().querySelector('select')).toBeNull();
    // Without the select nothing changes the signal, so it keeps its starting value of 1000.
    expect(graph().limitFrequency()).toBe(1000);
    // The key is not among the three known kinds, so typeKey is null and the view shows this text
    // instead.
    expect(el().querySelector('.lk-voicetrainer-answer-type')?.textContent?.trim()).toBe('ECXERCISETYPE');
  });

  it('the diction keeps its line breaks and blanks', async () => {
    replies = [sample];
    await open();
    TestBed.inject(ModalLayerService).show(DICTION_PANEL_ID);
    await fixture.whenStable();
    // Searched in the whole document rather than in the fixture's element, so the check does not
    // depend on where the layer places the panel.
    const diction = document.querySelector<HTMLElement>('.lk-voicetrainer-diction')!;
    expect(diction.textContent).toBe('First line\n  indented second line');
    // The text content alone would pass even if the page collapsed the blanks; the computed style
    // shows that they are displayed.
    expect(getComputedStyle(diction).whiteSpace).toBe('pre-wrap');
  });

  it.each<[string, number, string, boolean]>([
    ['a failed read', 500, 'assistiveteaching::assignment_load_failed', true],
    ['a refusal', 403, 'assistiveteaching::assignment_forbidden', false],
  ])('%s ends the spinner with a message and a way back', async (_case, status, message, retry) => {
    // The second reply is for the retry; in the case of the refusal it stays unused, because no
    // retry is offered.
    replies = [new TeacherAssignmentsErrorReply(status), sample];
    await open();
    expect(el().querySelector('mat-progress-spinner')).toBeNull();
    expect(el().querySelector('[role="alert"]')?.textContent).toContain(message);
    const back = [...el().querySelectorAll('button')].find((b) => b.textContent?.includes('CORE::BACK'))!;
    back.click();
    expect(TestBed.inject(Location).back).toHaveBeenCalled();
    const again = el().querySelector<HTMLButtonElement>('.lk-load-failed-retry');
    expect(again !== null).toBe(retry);
    if (retry) {
      again!.click();
      // The retry sends a new request to the same address, which takes the sample from the queue.
      await answer();
      expect(el().querySelector('h1')?.textContent).toBe('Hold a steady tone');
    }
  });
});
