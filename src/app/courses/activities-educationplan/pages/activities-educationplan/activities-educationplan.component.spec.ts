/*
 * Runs the whole education plan page with its real module, while device, history, translations and
 * the activity operations are replaced by fakes. Each test calls open() to build the page, then
 * deliver() to push a plan record into the pending read, and settle() to let the page render
 * before it looks at the DOM. Because the read is a stream under the test's control, the cached
 * and the server record can arrive separately. Calls made by the page are checked on the shared
 * FakeActivities object, and remembered steps through the real RuntimeService.
 */
import { provideHttpClient } from '@angular/common/http';
import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { Observable, Subject, of } from 'rxjs';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { provideNativeFakes } from '../../../../core/native/testing/native-fakes';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { HelperService } from '../../../../core/services/helper.service';
import { HistoryService } from '../../../../core/services/history.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { WindowOpenHelperService } from '../../../../core/services/window-open-helper.service';
import { PLAIN_EDITOR_SETTINGS } from '../../../../core/editor/rich-text-editor.component';
import { Activity } from '../../../models/activity';
import { ActivitiesService } from '../../../services/activities.service';
import { PercipioShareDialogComponent } from '../../../percipio-share-dialog/percipio-share-dialog.component';
import { ActivitiesEducationplanModule } from '../../activities-educationplan.module';
import { ActivitiesEducationplanComponent } from './activities-educationplan.component';

const PREFIX = 'https://lms.example.com';

/**
 * Instance ids are ten times the class id, so row 31 is expected to navigate with 31 and 310, and
 * a mix-up of the two would show. The patch comes last and overrides any default.
 */
const row = (classid: number, patch: Partial<Activity> = {}): Activity =>
  ({ type: 'SEQUENCER', classid, instanceid: classid * 10, title: `Course ${classid}`, status: 'NOT_STARTED', statusText: 'Not started', passed: false, open: true, visibilityType: 'SHOW', hideReadmore: false, ...patch }) as Activity;

/**
 * Passed and progress follow from the status: PASSED gives true and 100, anything else false and
 * 0. A patch can still set them apart.
 */
const step = (classid: number, status: string, children: Activity[], patch: Partial<Activity> = {}): Activity =>
  ({ type: 'EDUCATIONPLAN_STEP', classid, instanceid: -1, title: `Step ${classid}`, status, passed: status === 'PASSED', progress: status === 'PASSED' ? 100 : 0, children, ...patch }) as Activity;

/**
 * The default plan gives every test the same starting point: step 1 is passed, so step 2 opens,
 * and its first activity not passed is course 22. Step 3 gathers the rows whose treatment depends
 * on the device: a PERCIPIO course, a HIDE_MESSAGE row and a HIDE_NO_MESSAGE row.
 */
function plan(patch: Partial<Activity> = {}): Activity {
  return {
    type: 'EDUCATIONPLAN',
    classid: 610,
    instanceid: 6101,
    title: 'Onboarding programme',
    status: 'IN_PROGRESS',
    statusText: 'In progress',
    open: true,
    passed: false,
    progress: 40,
    children: [
      step(1, 'PASSED', [row(11, { passed: true, status: 'PASSED' })]),
      step(2, 'IN_PROGRESS', [row(21, { passed: true, status: 'PASSED' }), row(22), row(23, { type: 'SURVEY' })], { backgroundColor: 'undefined' }),
      step(3, 'NOT_STARTED', [row(31, { type: 'PERCIPIO', title: 'Leading remote teams', contentIconUrl: 'https://cdn.example.com/p.png' }), row(32, { visibilityType: 'HIDE_MESSAGE' }), row(33, { visibilityType: 'HIDE_NO_MESSAGE' })], { backgroundColor: '1a2b3c', textColor: 'ffffff' }),
    ],
    ...patch,
  } as Activity;
}

/**
 * Each name here must also exist on FakeActivities, since open() redirects the service method of
 * that name to the fake's member.
 */
const OPERATIONS = ['getActivity', 'getSurveysForActivity', 'getCatalogueActivity', 'removeCatalogueActivity', 'restartRecurrentTrainingCycle', 'launchCourse', 'navigateToActivity'] as const;

/**
 * Stands in for the activity operations with answers that succeed at once, except getActivity,
 * whose answer waits for the test. A restart returns the plan with registration 6102 instead of
 * 6101, so the renewal test can tell the new one from the old.
 */
class FakeActivities {
  /**
   * One entry for each getActivity call, oldest first, with the arguments it was called with and
   * the stream it was given.
   */
  readonly reads: Array<{ args: unknown[]; stream: Subject<Activity> }> = [];
  getSurveysForActivity = vi.fn((..._args: unknown[]) => Promise.resolve([]));
  getCatalogueActivity = vi.fn((_classid: number) => Promise.resolve({ instanceid: 6101, approval: 'USER', approved: 'APPROVED' }));
  removeCatalogueActivity = vi.fn((_instanceid: number) => Promise.resolve());
  restartRecurrentTrainingCycle = vi.fn((_cycle: number) => Promise.resolve(plan({ instanceid: 6102 })));
  launchCourse = vi.fn((_activity: Activity) => Promise.resolve());
  navigateToActivity = vi.fn((..._args: unknown[]) => Promise.resolve(true));
  getActivity(...args: unknown[]): Observable<Activity> {
    // A Subject does not replay, so a record delivered before the page has subscribed would be
    // lost; this is why open() settles before returning.
    const stream = new Subject<Activity>();
    this.reads.push({ args, stream });
    return stream;
  }
  /** The cached record (the read stays open) or the server's (the read ends). */
  deliver(record: Activity, end = true): void {
    // The latest read is the one answered, so after the page is created a second time the record
    // goes to the new page. With no read made yet this throws.
    const read = this.reads.at(-1)!.stream;
    read.next(record);
    if (end) read.complete();
  }
}

// Whole pages with their modules: room for the first compile on a busy machine.
describe('ActivitiesEducationplanComponent', { timeout: 20_000 }, () => {
  let fixture: ComponentFixture<ActivitiesEducationplanComponent>;
  let data: FakeActivities;
  let goBack: ReturnType<typeof vi.fn>;
  let opened: Array<[string, string]>;

  // Builds the page for one device and one set of route parameters, by default a desktop with plan
  // 610 and registration 6101. On return the page has started but holds no record yet.
  async function open(setup: { device?: 'desktop' | 'tablet' | 'phone'; params?: Record<string, string> } = {}) {
    data = new FakeActivities();
    goBack = vi.fn(() => Promise.resolve(true));
    opened = [];
    const device = setup.device ?? 'desktop';
    TestBed.configureTestingModule({
      imports: [ActivitiesEducationplanModule],
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        provideHttpClient(),
        provideNativeFakes(),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap(setup.params ?? { classid: '610', instanceid: '6101' })) } },
        { provide: CoreWebServices, useValue: { cwsUrlPrefix: PREFIX, getWsProperty: () => of({ value: null }), urlWithWebservicePrefix: (p: string) => PREFIX + '/webservices' + p } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => device === 'phone', deviceIsTablet: () => device === 'tablet', deviceIsIOS: () => false, browserisIE: () => false } },
        { provide: HistoryService, useValue: { isEmpty: () => false, goBack } },
        { provide: HelperService, useValue: { tinySettingsNoImage: (height: number) => ({ ...PLAIN_EDITOR_SETTINGS, height }) } },
        { provide: RemoteI18nService, useValue: { getplugin: (namespace: string, key: string) => `${namespace}::${key}` } },
      ],
    });
    // Spying on the prototype reaches whichever ActivitiesService instance the injector creates.
    // The fake's member is looked up at call time, so a test may still change an answer after
    // open(), as the failed renewal does.
    for (const name of OPERATIONS) {
      vi.spyOn(ActivitiesService.prototype, name).mockImplementation(((...args: never[]) => (data[name] as (...a: never[]) => unknown)(...args)) as never);
    }
    // The helper hands out an opening function rather than opening anything itself, so the fake
    // returns one that only notes the address and target.
    vi.spyOn(WindowOpenHelperService.prototype, 'windowOpenMethodHelper').mockReturnValue((url: string, target: string) => {
      opened.push([url, target]);
      return null;
    });
    fixture = TestBed.createComponent(ActivitiesEducationplanComponent);
    await settle();
  }

  async function settle(): Promise<void> {
    // The timer lets promise callbacks already queued run first; whenStable then waits for the
    // rendering those callbacks scheduled. Without zones nothing else triggers that wait.
    await new Promise((resolve) => setTimeout(resolve));
    await TestBed.inject(ApplicationRef).whenStable();
  }

  afterEach(() => {
    // Dialogs are rendered in an overlay outside the fixture's element, so destroying the fixture
    // alone would leave them in the document for the next test.
    TestBed.inject(MatDialog).closeAll();
    // The optional call covers an open() that failed before any fixture was created.
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  const root = () => fixture.nativeElement as HTMLElement;
  const text = () => root().textContent!.replace(/\s+/g, ' ');
  // One boolean per step in page order, true when the body is shown. Closed bodies stay in the DOM
  // and are only hidden by style.
  const openPanels = () => Array.from(root().querySelectorAll<HTMLElement>('.educationplan-step')).map((body) => body.style.display !== 'none');
  // Takes the step's position, not its class id: rowsOf(2) is the step with class id 3. Rows of a
  // closed panel are found as well.
  const rowsOf = (stepIndex: number) => Array.from(root().querySelectorAll('.educationplan-step')[stepIndex].querySelectorAll<HTMLElement>('.lk-mycourses-activity-box'));
  const startButton = () => root().querySelector<HTMLButtonElement>('.lk-plan-start');
  // The literal is what rememberedStepKey gives for plan 610, so a change to that key's format
  // shows up here.
  const remembered = () => TestBed.inject(RuntimeService).getValueForKey('eduplan_610_step');

  describe('steps', () => {
    it('opens the first step not passed; after an activity of the third step was opened, that step, also when the fresh record replaces the cached one', async () => {
      await open({ params: { classid: '610' } });
      // The route has no instanceid, and the page asks with -1 in its place.
      expect(data.reads[0].args).toEqual(['EDUCATIONPLAN', 610, -1]);
      expect(data.getSurveysForActivity).toHaveBeenCalledWith('EDUCATIONPLAN', 610, -1);
      data.deliver(plan());
      await settle();
      expect(openPanels()).toEqual([false, true, false]);

      // The text area of the survey row in step 3 selects it.
      rowsOf(2)[0].querySelector<HTMLElement>('.lk-plan-row-title')!.click();
      // The first row of the third panel is activity 31, of type PERCIPIO; the value stored is the
      // id of the step that holds it, not of the activity.
      expect(remembered()).toBe(3);
      expect(data.navigateToActivity).toHaveBeenCalledWith('PERCIPIO', 31, 310, undefined);

      // Back on the page later in the same run.
      fixture.destroy();
      // The test injector lives on, so RuntimeService still holds step 3 when the second page is
      // created.
      fixture = TestBed.createComponent(ActivitiesEducationplanComponent);
      await settle();
      // The stream stays open after this record, which plays the part of the cached one; the next
      // deliver() sends the server's on the same read. Both must lead to the same open panel.
      data.deliver(plan(), false);
      await settle();
      expect(openPanels()).toEqual([false, false, true]);
      data.deliver(plan());
      await settle();
      expect(openPanels()).toEqual([false, false, true]);
    });

    it('a plan whose steps have all passed opens with every panel closed; panels open and close on their own', async () => {
      await open();
      data.deliver(plan({ children: [step(1, 'PASSED', []), step(2, 'PASSED', [])] }));
      await settle();
      expect(openPanels()).toEqual([false, false]);
      root().querySelectorAll<HTMLElement>('.lk-plan-step-toggle')[1].click();
      await settle();
      expect(openPanels()).toEqual([false, true]);
      // Opening a panel by its heading is not the same as opening an activity, so nothing is
      // stored.
      expect(remembered()).toBeUndefined();
    });

    it('heading colours default for "undefined" and take six hex digits as a colour', async () => {
      await open();
      data.deliver(plan());
      await settle();
      const toggles = Array.from(root().querySelectorAll<HTMLElement>('.lk-plan-step-toggle'));
      // The default #f5f5f5 reads back as 245 three times, and 1a2b3c as 26, 43 and 60, since the
      // browser style reports colours in decimal.
      expect(toggles[1].style.backgroundColor).toBe('rgb(245, 245, 245)');
      expect(toggles[2].style.backgroundColor).toBe('rgb(26, 43, 60)');
      expect(toggles[2].style.color).toBe('rgb(255, 255, 255)');
    });

    it('a launch from a row leaves the remembered step as it was; a select through the play picture remembers it', async () => {
      await open();
      // Row 22 has hideReadmore set, so a click on its title launches it; row 23 is a survey, and
      // its play picture navigates to it instead.
      data.deliver(plan({ children: [step(2, 'IN_PROGRESS', [row(22, { hideReadmore: true }), row(23, { type: 'SURVEY' })])] }));
      await settle();
      rowsOf(0)[0].querySelector<HTMLElement>('.lk-plan-row-title')!.click();
      await settle();
      expect(data.launchCourse.mock.calls.map(([a]) => a.classid)).toEqual([22]);
      expect(remembered()).toBeUndefined();
      rowsOf(0)[1].querySelector<HTMLElement>('.lk-play')!.click();
      expect(data.navigateToActivity).toHaveBeenCalledWith('SURVEY', 23, 230, undefined);
      expect(remembered()).toBe(2);
    });
  });

  describe('the start or continue button', () => {
    it('is disabled until the server record has arrived, then starts the next course; it remembers no step', async () => {
      await open();
      data.deliver(plan(), false);
      await settle();
      // A record is already shown, but its stream has not ended, and the button waits for that
      // end.
      expect(startButton()!.disabled).toBe(true);
      data.reads[0].stream.complete();
      await settle();
      expect(startButton()!.disabled).toBe(false);
      startButton()!.click();
      await settle();
      // Course 21 is passed, so the search in step 2 moves on to 22.
      expect(data.launchCourse.mock.calls.map(([a]) => a.classid)).toEqual([22]);
      expect(remembered()).toBeUndefined();
    });

    it('a next course that is not open is opened on its own page', async () => {
      await open();
      data.deliver(plan({ children: [step(2, 'IN_PROGRESS', [row(22, { open: false })])] }));
      await settle();
      startButton()!.click();
      await settle();
      expect(data.launchCourse).not.toHaveBeenCalled();
      // The button navigates with three arguments, while a click on a row passes a fourth.
      expect(data.navigateToActivity).toHaveBeenCalledWith('SEQUENCER', 22, 220);
    });

    it('with only an assignment under review in the first step not passed, there is nothing to start: the button is disabled and says why', async () => {
      await open();
      data.deliver(
        plan({
          children: [
            step(2, 'IN_PROGRESS', [row(21, { passed: true }), row(24, { type: 'ASSIGNMENT_SESSION', status: 'IN_REVIEW' })]),
            step(3, 'NOT_STARTED', [row(31)]),
          ],
        }),
      );
      await settle();
      expect(startButton()!.disabled).toBe(true);
      expect(text()).toContain('activities::plan_awaiting_review');
      // The id ties the button to the sentence that explains it, so a screen reader announces the
      // reason together with the disabled button.
      expect(startButton()!.getAttribute('aria-describedby')).toBe('lkPlanNothingToStart');
    });

    it.each([
      { device: 'tablet' as const, next: row(31, { type: 'PERCIPIO' }), disabled: true },
      { device: 'tablet' as const, next: row(32, { visibilityType: 'HIDE_NO_MESSAGE' }), disabled: true },
      { device: 'desktop' as const, next: row(31, { type: 'PERCIPIO' }), disabled: false },
    ])('on a $device with the next activity $next.type $next.visibilityType: disabled $disabled', async ({ device, next, disabled }) => {
      await open({ device });
      // The plan is reduced to a single activity, which makes it the next one and leaves its type
      // or visibility as the deciding factor.
      data.deliver(plan({ children: [step(3, 'NOT_STARTED', [next])] }));
      await settle();
      expect(startButton()!.disabled).toBe(disabled);
    });

    it.each([
      ['NOT_STARTED', 'ACTIVITIES::START'],
      ['IN_REVIEW', 'ACTIVITIES::CONTINUE'],
    ])('a plan %s offers %s', async (status, label) => {
      await open();
      data.deliver(plan({ status }));
      await settle();
      // The translation fake returns the key in lower case and textContent ignores CSS, so the
      // capitals are part of the rendered text itself.
      expect(startButton()!.textContent!.trim()).toBe(label);
    });
  });

  describe('rows by device', () => {
    it('on a tablet a HIDE_MESSAGE row warns, its launch does nothing, its read-more still opens it', async () => {
      await open({ device: 'tablet' });
      data.deliver(plan({ children: [step(3, 'NOT_STARTED', [row(32, { visibilityType: 'HIDE_MESSAGE', hideReadmore: true })]), step(4, 'NOT_STARTED', [row(33, { visibilityType: 'HIDE_NO_MESSAGE' })])] }));
      await settle();
      const [warned] = rowsOf(0);
      expect(warned.querySelector('.alert-warning')!.textContent).toBe('mobile::courseNotAvailableMessage');
      warned.querySelector<HTMLElement>('.lk-play')!.click();
      await settle();
      expect(data.launchCourse).not.toHaveBeenCalled();
      // On a tablet the HIDE_NO_MESSAGE row is still listed, just without a warning; the phone
      // test below expects it to be left out.
      expect(rowsOf(1)).toHaveLength(1);
      expect(rowsOf(1)[0].querySelector('.alert-warning')).toBeNull();
      // The handler is called directly. Its last argument is the step id, which is not handed on
      // to navigateToActivity.
      fixture.componentInstance.onActivitySelected('SEQUENCER', 32, 320, null, 3);
      expect(data.navigateToActivity).toHaveBeenCalledWith('SEQUENCER', 32, 320, null);
    });

    it('on a phone HIDE_NO_MESSAGE rows are not listed, and the play picture of a course launches it', async () => {
      await open({ device: 'phone' });
      data.deliver(plan());
      await settle();
      root().querySelectorAll<HTMLElement>('.lk-plan-step-toggle')[2].click();
      await settle();
      // Step 3 has three rows, and row 33 is the one missing on a phone.
      expect(rowsOf(2).map((r) => r.querySelector('b')!.textContent)).toEqual(['Leading remote teams', 'Course 32']);
      // On a phone the button is absent altogether, not merely disabled.
      expect(startButton()).toBeNull();
      // The second row of step 2 is course 22, which has hideReadmore false.
      rowsOf(1)[1].querySelector<HTMLElement>('.lk-play')!.click();
      await settle();
      expect(data.launchCourse.mock.calls.map(([a]) => a.classid)).toEqual([22]);
    });
  });

  describe('the side column', () => {
    it('links the certificate of the plan registration, opened in a new window', async () => {
      // The route says 999 while the record says 6201, so the expected link proves that the
      // certificate id is taken from the loaded record.
      await open({ params: { classid: '610', instanceid: '999' } });
      data.deliver(plan({ passed: true, diploma: true, status: 'PASSED', instanceid: 6201 }));
      await settle();
      const link = root().querySelector<HTMLAnchorElement>('.lk-plan-certificate')!;
      expect(link.getAttribute('href')).toBe(`${PREFIX}/activities/educationplan/certificate.pdf?id=6201`);
      link.click();
      expect(opened).toEqual([[`${PREFIX}/activities/educationplan/certificate.pdf?id=6201`, '_blank']]);
    });

    it('shows the description without scripts', async () => {
      await open();
      data.deliver(plan({ description: '<p>Plan <a href="javascript:alert(1)">link</a></p><script>1</script>' }));
      await settle();
      // The script element goes together with its content, and the link loses its javascript
      // address but keeps its text.
      expect(root().querySelector('.lk-description')!.innerHTML).toBe('<p>Plan <a>link</a></p>');
    });
  });

  describe('renewal', () => {
    // A function rather than a constant, so each test gets its own record. The cycleuserid 7601 is
    // the value the restart call must receive, not the plan's class or instance id.
    const recurrent = () => plan({ passedDate: '2026-01-20', expiryHolder: { status: 'WARNING', restartEnabled: true, cycleuserid: 7601, daysLeft: 9, showAvailability: true } });

    it('renews through its dialog, then opens the plan anew for the new registration through the empty page', async () => {
      await open();
      // Navigation is stubbed because the test router has no routes, and a real move to 'blank'
      // would be rejected.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      data.deliver(recurrent());
      await settle();
      root().querySelector<HTMLElement>('#restartcoursebtn')!.click();
      await settle();
      // Looked up in the whole document, since root() covers only the page's own element.
      const modal = document.getElementById('recurrenttrainingRestartModal')!;
      expect(modal.textContent).toContain('activities::renew_modal_learningpath');
      Array.from(modal.querySelectorAll('button')).find((b) => b.textContent!.trim() === 'activities::renew_activity')!.click();
      await settle();
      expect(data.restartRecurrentTrainingCycle.mock.calls).toEqual([[7601]]);
      expect(navigate).toHaveBeenCalledWith(['blank']);
      // The id 6102 comes from the restart's answer. The router by default reuses a component when
      // only route parameters change, which a stop at the empty page avoids.
      expect(data.navigateToActivity).toHaveBeenCalledWith('EDUCATIONPLAN', 610, 6102);
    });

    it('a failed renewal gives the page back with a message and navigates nowhere', async () => {
      await open();
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      data.restartRecurrentTrainingCycle.mockRejectedValue(new Error('Http failure'));
      data.deliver(recurrent());
      await settle();
      // Awaiting the handler also checks that it deals with the rejection itself; if it passed the
      // error on, the test would fail here.
      await fixture.componentInstance.onRestartCycle(7601);
      await settle();
      expect(root().querySelector('mat-spinner')).toBeNull();
      expect(text()).toContain('activities::renew_failed');
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  it('the share control of a content-provider course opens the recommendation dialog for it', async () => {
    await open();
    const dialog = TestBed.inject(MatDialog);
    // The spy has no replacement, so the real dialog opens too and is closed again in afterEach.
    const openDialog = vi.spyOn(dialog, 'open');
    data.deliver(plan());
    await settle();
    rowsOf(2)[0].querySelector<HTMLElement>('.lk-plan-share')!.click();
    // The id passed is the class id 31, not the instance id 310. Only the width and data are
    // checked; other dialog options may vary.
    expect(openDialog).toHaveBeenCalledWith(PercipioShareDialogComponent, expect.objectContaining({ width: '555px', data: { courseTitle: 'Leading remote teams', id: 31 } }));
  });
});
