/*
 * Runs the survey list inside a small host component, with the real service class but without a
 * server. The web-service and translation providers are plain objects, and the one request made on
 * starting a survey is replaced on the service's prototype. Tests change the host's signals or
 * click in the rendered panels, wait for the view to settle, then read the DOM or the recorded
 * calls. The mock function is shared by the whole suite, so its reset before each test must come
 * before the component is created.
 */
import { provideHttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { Activity, ActivitySurvey } from '../models/activity';
import { ActivitiesService } from '../services/activities.service';
import { SurveyListModule } from './survey-list.module';

/**
 * Only PASSED gets the text "Passed"; every other status reads "Not started".
 */
const survey = (classid: number, status: string, description = ''): ActivitySurvey => ({
  classid,
  type: 'SURVEY',
  title: `Survey ${classid}`,
  description,
  status,
  statusText: status === 'PASSED' ? 'Passed' : 'Not started',
});

@Component({
  standalone: true,
  imports: [SurveyListModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<surveylist [activity]="activity()" [surveys]="surveys()" />`,
})
class HostComponent {
  /**
   * The activity is passed, as the list shows no surveys otherwise. Its two ids differ from each
   * other and from the survey ids, so a mixed-up argument shows in the call check.
   */
  readonly activity = signal<Partial<Activity>>({ type: 'SEQUENCER', classid: 520, instanceid: 5201, passed: true });
  /**
   * The first description carries a click handler and a script element for the cleaning test; the
   * second survey is already done.
   */
  readonly surveys = signal<ActivitySurvey[]>([survey(801, 'NOT_STARTED', '<p onclick="x()">Tell us <b>more</b></p><script>1</script>'), survey(802, 'PASSED')]);
}

// Whole pages with their modules: room for the first compile on a busy machine.
describe('SurveyListComponent', { timeout: 20_000 }, () => {
  let fixture: ComponentFixture<HostComponent>;
  const getSurveyInstanceId = vi.fn();

  beforeEach(async () => {
    // Drops the calls and any rejection left by the previous test, then answers with a result id
    // again.
    getSurveyInstanceId.mockReset().mockResolvedValue({ instanceId: 4711 });
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        provideHttpClient(),
        { provide: CoreWebServices, useValue: { cwsUrlPrefix: 'https://lms.example.com' } },
        { provide: RemoteI18nService, useValue: { getplugin: (namespace: string, key: string) => `${namespace}::${key}` } },
      ],
    });
    // The list provides its own instance; its request answers from the test.
    vi.spyOn(ActivitiesService.prototype, 'getSurveyInstanceId').mockImplementation(getSurveyInstanceId);
    fixture = TestBed.createComponent(HostComponent);
    // Without zones, rendering is scheduled, so the first view has to be awaited before a test
    // queries it.
    await fixture.whenStable();
  });

  // Puts the prototype method back, so that the spy does not outlive its test.
  afterEach(() => vi.restoreAllMocks());

  const root = () => fixture.nativeElement as HTMLElement;
  // Queried afresh on each call, because the panels may change after a click or a new input.
  const panels = () => Array.from(root().querySelectorAll<HTMLElement>('.lk-surveylist-panel'));
  // The click handler's promise is not returned to the test. The timer lets its chain of awaits
  // (result id, then navigation) run out before the view is awaited.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };

  // Each case breaks one of the two conditions: a survey exists but the activity is not passed, or
  // it is passed with an empty list.
  it.each([
    { case: 'not passed', activity: { passed: false }, surveys: [survey(1, 'NOT_STARTED')] },
    { case: 'passed without surveys', activity: { passed: true }, surveys: [] },
  ])('an activity $case shows nothing', async ({ activity, surveys }) => {
    fixture.componentInstance.activity.set(activity);
    fixture.componentInstance.surveys.set(surveys);
    await fixture.whenStable();
    expect(root().querySelector('.lk-surveylist')).toBeNull();
  });

  it('gives each survey a closed panel of its own; a done survey has no start controls', async () => {
    // The ids count positions from 0, not class ids: surveys 801 and 802 get the endings 0 and 1.
    expect(panels().map((p) => p.querySelector('[lkCollapsePanel], .lk-surveylist-body')!.id)).toEqual(['collapsePanelSurvey0', 'collapsePanelSurvey1']);
    const bodies = () => panels().map((p) => (p.querySelector('.lk-surveylist-body') as HTMLElement).style.display);
    expect(bodies()).toEqual(['none', 'none']);
    panels()[1].querySelector<HTMLElement>('.lk-surveylist-heading')!.click();
    await fixture.whenStable();
    // An empty inline display means the body is shown; the first panel staying at none proves that
    // panels open independently.
    expect(bodies()).toEqual(['none', '']);
    expect(panels()[1].querySelector('.lk-surveylist-play')).toBeNull();
    expect(panels()[1].querySelector('.lk-activities-activity-button')).toBeNull();
    expect(panels()[1].querySelector('.lk-surveylist-status .lk-status-mark')!.classList).toContain('lk-status-passed');
    expect(panels()[0].querySelector('.list-img')!.getAttribute('style')).toContain(
      'https://lms.example.com/activities/image.png?imagetype=COURSELIST_IMG&classid=801&type=SURVEY',
    );
  });

  it('shows the description cleaned of scripts and handlers', () => {
    expect(panels()[0].querySelector('.lk-description')!.innerHTML).toBe('<p>Tell us <b>more</b></p>');
  });

  it.each(['.lk-surveylist-play', '.lk-activities-activity-button'])('%s asks for the result id and opens the survey page', async (control) => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    panels()[0].querySelector<HTMLElement>(control)!.click();
    await settle();
    // The first three arguments identify the host activity, the last one the survey whose panel
    // was clicked.
    expect(getSurveyInstanceId).toHaveBeenCalledWith('SEQUENCER', 520, 5201, 801);
    // The numbers 801 and 4711 reach the router as strings, one segment each.
    expect(navigate).toHaveBeenCalledWith(['survey', '801', '4711']);
  });

  it('a failed result-id request opens nothing and leaves the list as it was', async () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // Rejects with a plain string, so the component must cope with a failure that is no Error
    // object.
    getSurveyInstanceId.mockRejectedValue('offline');
    panels()[0].querySelector<HTMLElement>('.lk-activities-activity-button')!.click();
    await settle();
    expect(navigate).not.toHaveBeenCalled();
    // The component clears its starting mark on failure too, so the learner can try again.
    expect(panels()[0].querySelector<HTMLButtonElement>('.lk-activities-activity-button')!.disabled).toBe(false);
  });
});
