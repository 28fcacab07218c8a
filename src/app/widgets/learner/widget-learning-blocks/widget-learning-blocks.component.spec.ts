/*
 * Exercises the learning blocks widget through its rendered DOM, with a mock HTTP backend, faked
 * timers and a hand-driven animation clock. The shared open helper answers the calendar request
 * and steps through the deferred set-up, so a test starts from a drawn grid. The tests then click
 * doors, move the clock past the animation and answer the opening request before they look at the
 * result. Timers, animation time and promise callbacks advance separately, so the order of these
 * steps matters in each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AnimationClock, ManualAnimationClock } from '../../../core/animation/animation-clock';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { ActivitiesService } from '../../../courses/services/activities.service';
import { DOOR_RANDOM } from './door-animator';
import { LearningBlock } from './learning-blocks';
import { WidgetLearningBlocksComponent } from './widget-learning-blocks.component';
import { WidgetLearningBlocksModule } from './widget-learning-blocks.module';

const WS = 'https://lms.example.org/webservices';
/**
 * Derives the ids from the position so that expected addresses can be read off: position 0 gives
 * id 300, label "1" and classid 900. Fields in extra override these defaults.
 */
const block = (position: number, open: boolean, extra: Partial<LearningBlock> = {}): LearningBlock => ({
  id: 300 + position, position, open, opened: false, label: String(position + 1), type: 'SEQUENCER', classid: 900 + position, ...extra,
});

describe('WidgetLearningBlocksComponent', () => {
  let clock: ManualAnimationClock;
  let http: HttpTestingController;
  let activities: { navigateToActivity: ReturnType<typeof vi.fn>; launchCourse: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Only the two timeout functions are faked; promise callbacks still run on the real microtask
    // queue, which is why the tests also await.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    clock = new ManualAnimationClock();
    // The component provides its own ActivitiesService, so an instance given to the test module
    // would not reach it. Spying on the prototype catches the calls whichever instance is
    // injected.
    activities = {
      navigateToActivity: vi.spyOn(ActivitiesService.prototype, 'navigateToActivity').mockResolvedValue(true),
      launchCourse: vi.spyOn(ActivitiesService.prototype, 'launchCourse').mockResolvedValue(),
    } as never;
    TestBed.configureTestingModule({
      imports: [WidgetLearningBlocksModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AnimationClock, useValue: clock },
        { provide: DOOR_RANDOM, useValue: () => 0.5 },
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (p: string) => WS + p, cwsUrlPrefix: 'https://lms.example.org' } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    clock.release();
    vi.useRealTimers();
  });

  // Brings the widget to its drawn state: the first change detection sends the calendar request,
  // the answer queues a zero-delay timer, and that timer fills the signals the second change
  // detection renders. The label settings are partly unusable on purpose: "red;x" is no
  // hexadecimal colour and a font size of 0 counts as none.
  async function open(blocks: LearningBlock[]) {
    const fixture = TestBed.createComponent(WidgetLearningBlocksComponent);
    fixture.componentRef.setInput('widgetIndex', 2);
    const reports: unknown[] = [];
    fixture.componentInstance.suppliedHeightForWidgetWithIndex.subscribe((r) => reports.push(r));
    fixture.detectChanges();
    http.expectOne(`${WS}/learningblocks/container`).flush({
      instanceid: 77, classid: 70, animation: '', labelFontSize: 0, labelFontColor: 'red;x', labelHorizontalPosition: 'LEFT', labelVerticalPosition: 'TOP', backgroundImage: 'a=1', blocks,
    });
    // Lets promise callbacks run before the timers move, since the component queues its set-up
    // timer from the callback of the read.
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    // The height output is an asynchronous emitter, so its report needs one more timer turn after
    // the render.
    await vi.advanceTimersByTimeAsync(1);
    const root = fixture.nativeElement as HTMLElement;
    // Both lookups query the DOM on every call, so they see the state after a re-render; face
    // gives null once the door has no closed front.
    const door = (position: number) => root.querySelector<HTMLElement>(`[data-door-position="${position}"]`)!;
    const face = (position: number) => door(position).querySelector<HTMLElement>('.lk-learningblock-closed');
    return { fixture, root, door, face, reports };
  }

  it('places doors by position, reports its height once and keeps an unchecked colour out of the styles', async () => {
    const { root, door, reports } = await open([block(1, true), block(0, true), block(2, false)]);
    // The blocks arrive as positions 1, 0, 2. In the desktop grid positions 0 to 4 take column
    // position + 4 in the first row, so position 0 lands in column 4 and position 2 in column 6.
    expect(door(0).style.gridColumn).toContain('4');
    expect(door(2).style.gridColumn).toContain('6');
    expect(root.querySelector<HTMLElement>('.lk-learningblock-label')!.style.color).toBe('rgb(255, 255, 255)');
    // Positions 0 and 1 are openable and 2 is not, so the leading run ends at position 1, whose
    // label is "2".
    expect(root.querySelector('.lk-learningblocks-today-label')!.textContent).toBe('2');
    await vi.advanceTimersByTimeAsync(10);
    expect(reports).toEqual([{ anIndex: 2, aHeight: expect.any(Number) }]);
  });

  it('swings the door open on the clock, asks the server at 2 s and launches the course only then', async () => {
    const { fixture, face } = await open([block(0, true)]);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-door-position="0"]')!.click();
    // The steps add up to 0.5 s, 1.99 s and 2.01 s, which brackets the 2 s mark: no request just
    // before it, one just after.
    clock.advance(0.5);
    expect(face(0)!.style.transform).toContain('rotate');
    http.expectNone(`${WS}/learningblocks/container/open/77/300`);
    clock.advance(1.49);
    expect(Number(face(0)!.style.opacity)).toBeLessThan(1);
    http.expectNone(`${WS}/learningblocks/container/open/77/300`);
    clock.advance(0.02);
    // The component awaits the animation before it sends the request, so its continuation has to
    // run first.
    await Promise.resolve();
    const activity = { type: 'SEQUENCER', classid: 900, instanceid: 5 };
    http.expectOne(`${WS}/learningblocks/container/open/77/300`).flush(activity);
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(face(0)).toBeNull();
    // The block leaves launchImmediately unset and the activity is a SEQUENCER, the combination
    // that starts the course instead of navigating.
    expect(activities.launchCourse).toHaveBeenCalledWith(activity);
  });

  it('keeps a door closed when the server refuses to open it, and navigates for a block that must not launch', async () => {
    const { fixture, face, door } = await open([block(0, true), block(1, true, { launchImmediately: false })]);
    door(0).click();
    clock.advance(2.1);
    await Promise.resolve();
    // The failed request makes the component show its message and reset the animated face, and the
    // id is not added to the opened ones.
    http.expectOne(`${WS}/learningblocks/container/open/77/300`).flush('', { status: 500, statusText: 'Error' });
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(face(0)).not.toBeNull();
    expect(face(0)!.style.display).not.toBe('none');
    expect((fixture.nativeElement as HTMLElement).querySelector('[role="alert"]')).not.toBeNull();

    door(1).click();
    clock.advance(2.1);
    await Promise.resolve();
    http.expectOne(`${WS}/learningblocks/container/open/77/301`).flush({ type: 'SEQUENCER', classid: 901, instanceid: 6 });
    await vi.advanceTimersByTimeAsync(0);
    // The type is SEQUENCER here too, so launchImmediately being false is what decides for
    // navigation.
    expect(activities.navigateToActivity).toHaveBeenCalledWith('SEQUENCER', 901, 6);
    expect(activities.launchCourse).not.toHaveBeenCalled();
  });

  it('keeps closed doors out of the Tab order; the today panel is named by the face it shows', async () => {
    const { root, door } = await open([block(0, true), block(1, true, { opened: true }), block(2, false), block(3, false)]);
    // A null means the attribute is absent, so an openable door keeps its natural place in the Tab
    // order, whether or not it was opened before.
    expect([0, 1, 2, 3].map((p) => door(p).getAttribute('tabindex'))).toEqual([null, null, '-1', '-1']);
    expect([0, 1, 2, 3].map((p) => door(p).getAttribute('aria-disabled'))).toEqual(['false', 'false', 'true', 'true']);
    const panel = root.querySelector<HTMLElement>('.lk-learningblocks-today')!;
    expect(panel.hasAttribute('aria-label')).toBe(false);
    // Today's door (position 1) is opened: its opened face speaks, and the caption band is dark under the white label.
    expect(panel.querySelector('.lk-learningblocks-today-opened')!.hasAttribute('aria-hidden')).toBe(false);
    // White has a luminance of 1, above the 0.18 limit, which selects the dark band.
    expect(panel.querySelector<HTMLElement>('.lk-learningblocks-today-caption')!.style.background).toContain('rgba(0, 0, 0, 0.82)');
  });

  it('hides the opened face under a closed today panel from its name', async () => {
    // Today's door is position 0, openable but not yet opened, so the panel still shows its closed
    // face.
    const { root } = await open([block(0, true), block(1, false)]);
    expect(root.querySelector('.lk-learningblocks-today-opened')!.getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    ['no calendar for the user', 404, '.lk-learningblocks-note'],
    ['a failed read, with a retry', 500, 'lk-load-failed'],
  ])('says so in words after %s', async (_name, status, note) => {
    // The shared helper is not used because it answers with a calendar, and here the read itself
    // has to fail.
    const fixture = TestBed.createComponent(WidgetLearningBlocksComponent);
    fixture.detectChanges();
    http.expectOne(`${WS}/learningblocks/container`).flush('', { status, statusText: 'Error' });
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector(note)).not.toBeNull();
    if (status === 500) {
      root.querySelector<HTMLButtonElement>('lk-load-failed button')!.click();
      // The first request was already answered, so a match here proves that the retry button sent
      // a second one.
      http.expectOne(`${WS}/learningblocks/container`);
    }
  });

  it('shows a message instead of a today panel without blocks', async () => {
    // An empty list is a successful read: there is no today's door, so the panel is left out and a
    // message takes its place.
    const { root } = await open([]);
    expect(root.querySelector('.lk-learningblocks-today')).toBeNull();
    expect(root.querySelector('.lk-learningblocks-empty')).not.toBeNull();
  });
});
