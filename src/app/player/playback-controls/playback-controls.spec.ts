/*
 * These specs drive the playback controls, the course menu, the close-course button and the plain
 * functions for timestamps, tracking statuses and skin values. Components are created through
 * TestBed and talk over the real EventsService, so a test acts by broadcasting a notice or a DOM
 * event and then checks what came back. Where a running page is needed, FakeTimeline listens on
 * the same bus and answers in its place. The bus comes from the TestBed injector, so configure()
 * has to run before anything is injected or created.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, provideZonelessChangeDetection, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Router, provideRouter } from '@angular/router';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { CloseCourseButtonComponent } from '../close-course-button/close-course-button.component';
import { ContentTypes, SequenceItem } from '../models/sequence';
import { SequencerService } from '../services/sequencer.service';
import { skinColor, skinFileStoreUrl, skinFontFamily, skinFontSize, skinSide } from '../skin-values';
import { PlaybackPlaypauseButtonComponent, PlaybackProgressBarComponent, PlaybackTimestampComponent } from './controls/timeline-controls';
import { applyTrackingRecords, statusOfRecord } from './course-navigation-menu/cmi-status';
import { CourseNavigationMenuItem } from './course-navigation-menu/course-navigation-menu-item.component';
import { CourseNavigationMenu } from './course-navigation-menu/course-navigation-menu.component';
import { PlaybackControlsModule } from './playback-controls.module';
import { PlaybackNotices as N } from './playback-notices';
import { PlaybackTimeline } from './playback-timeline';
import { playbackTimestamp } from './playback-timestamp.pipe';

/**
 * A page timeline as small as the controls need: it answers the controls' requests the way the
 * page player does (TIMELINE_SAYS_* notices, progress updates) and records what it was asked.
 */
class FakeTimeline {
  /**
   * Changed by play() and pause() alone. pause() reads it, so a second pause in a row broadcasts
   * nothing.
   */
  playing = false;
  /**
   * A fraction of the page, not seconds. play() turns it into a time on a 60-second page, so 0.5
   * is sent as 30.
   */
  progress = 0;
  /**
   * Requests in order of arrival, with arguments in brackets when there are some, as in
   * `setProgressWithUserInteraction(0.5)`. Tests share this array by reference, so it has to be
   * emptied in place.
   */
  readonly asked: string[] = [];
  private readonly offs: Array<() => unknown> = [];

  /**
   * Subscribes on construction, so create it before the controls send anything. stop() undoes the
   * subscriptions.
   */
  constructor(private readonly events: EventsService) {
    // The request is recorded before its handler runs, because a handler may broadcast in turn and
    // the list should still show the order in which requests came in.
    const on = (name: string, handler: (...args: any[]) => void) =>
      this.offs.push(
        events.on(name, (...args: unknown[]) => {
          this.asked.push(args.length ? `${name}(${args.join(',')})` : name);
          handler(...args);
        }),
      );
    on(N.playbackToggled, (play: boolean) => (play ? this.play() : this.pause()));
    on(N.playbackShouldPause, () => this.pause());
    // A seek pauses first and does not resume by itself. Playback goes on only when the
    // drag-stopped notice arrives.
    on(N.setProgressWithUserInteraction, (fraction: number) => {
      this.pause();
      this.progress = fraction;
    });
    on(N.progressBarDragStopped, () => this.play('seek'));
    // Recorded only. The bar sends its pause request before this notice, so there is no state left
    // to change here.
    on(N.progressBarDragStarted, () => undefined);
  }

  /**
   * Announces the run before the first play notice, so the controls hear of the timeline before
   * they hear that it plays.
   */
  start(): void {
    this.events.broadcast(N.timelineWillRun);
    this.play();
  }

  /**
   * The kind only picks which notice goes out; both carry the same arguments and set the same
   * flag. The flag is set before the broadcast, so a listener that looks at it sees a playing
   * timeline.
   */
  private play(kind: 'play' | 'seek' = 'play'): void {
    this.playing = true;
    this.events.broadcast(kind === 'seek' ? N.timelineSaysSeekAndPlay : N.timelineSaysPlay, -1, this.progress * 60);
  }

  private pause(): void {
    if (!this.playing) return;
    this.events.broadcast(N.timelineSaysPause);
    this.playing = false;
  }

  stop(): void {
    this.offs.forEach((off) => off());
  }
}

/**
 * `extra` is spread last, so it can replace any default, including the type and the empty child
 * list.
 */
function item(id: number, extra: Partial<SequenceItem> = {}): SequenceItem {
  return { id, type: ContentTypes.TYPE_PAGE, title: `item ${id}`, hidden: false, identifierref: `ref${id}`, items: [], ...extra };
}

/**
 * Change detection is zoneless here, so tests have to call detectChanges() or await whenStable()
 * before reading the DOM. The HTTP testing provider follows provideHttpClient() because it
 * replaces the backend which that one sets up.
 */
function configure(): void {
  TestBed.configureTestingModule({
    imports: [PlaybackControlsModule],
    providers: [
      provideZonelessChangeDetection(),
      provideNoopAnimations(),
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Log, useValue: { error: vi.fn(), warn: vi.fn(), log: vi.fn(), info: vi.fn(), trace: vi.fn() } },
    ],
  });
}

// Minutes don't roll over into hours: 3725 seconds are 62 * 60 + 5, hence 62:05. Fractions are
// cut, not rounded (5.7 gives 05), and missing, non-numeric or negative input reads as zero.
describe('the timestamp filter', () => {
  it.each<[unknown, string]>([
    [0, '00:00'],
    [5.7, '00:05'],
    [65, '01:05'],
    [600, '10:00'],
    [3725, '62:05'],
    [undefined, '00:00'],
    [null, '00:00'],
    ['abc', '00:00'],
    [Number.NaN, '00:00'],
    [-12, '00:00'],
  ])('%j seconds read %s', (seconds, text) => {
    expect(playbackTimestamp(seconds)).toBe(text);
  });
});

// Columns are completion, success and lesson status, then the result. With `completed` the success
// status decides, and `unknown` success still counts as passed whatever the lesson status says.
// The lesson status is consulted only when completion is `unknown`; a null completion maps to
// nothing even if the other two say passed.
describe("the course menu's status table", () => {
  it.each<[string | null, string | null, string | null, string | null]>([
    ['completed', 'passed', null, 'PASSED'],
    ['completed', 'unknown', 'failed', 'PASSED'],
    ['completed', 'failed', null, 'FAILED'],
    ['completed', 'weird', 'passed', null],
    ['not attempted', 'passed', null, 'NOT_STARTED'],
    ['incomplete', 'failed', 'passed', 'IN_PROGRESS'],
    ['unknown', null, 'passed', 'PASSED'],
    ['unknown', null, 'completed', 'PASSED'],
    ['unknown', null, 'browsed', 'PASSED'],
    ['unknown', null, 'failed', 'FAILED'],
    ['unknown', null, 'incomplete', 'IN_PROGRESS'],
    ['unknown', null, 'not attempted', 'NOT_STARTED'],
    ['unknown', null, null, null],
    [null, 'passed', 'passed', null],
  ])('%s / %s / %s gives %s', (completionstatus, successstatus, lessonstatus, status) => {
    expect(statusOfRecord({ completionstatus, successstatus, lessonstatus })).toBe(status);
  });

  // Item 3 gets three records: the first maps to IN_PROGRESS, the second to PASSED, and the third
  // has an unmapped success status, so PASSED stays. Item 4 keeps its preset status because its
  // record maps to null.
  it('writes into the tree depth first; the last mapped record wins; unknown items and unmapped records change nothing', () => {
    const deep = item(3);
    const tree = [item(1, { items: [item(2, { items: [deep] })] }), item(4, { status: 'IN_PROGRESS' })];
    applyTrackingRecords(tree, [
      { itemid: 3, completionstatus: 'incomplete' },
      { itemid: 3, completionstatus: 'completed', successstatus: 'passed' },
      { itemid: 3, completionstatus: 'completed', successstatus: 'odd' },
      { itemid: 4, completionstatus: 'unknown', lessonstatus: null },
      { itemid: 99, completionstatus: 'completed', successstatus: 'passed' },
    ]);
    expect(deep.status).toBe('PASSED');
    expect(tree[1].status).toBe('IN_PROGRESS');
  });
});

// A value that doesn't fit its form is dropped whole and gives undefined; the acceptable part in
// front is not kept. Objects are refused too, even when their toString() would give a valid
// colour.
describe('skin values in styles', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a hex colour', '#1f4e79', '#1f4e79'],
    ['a colour name', 'red', 'red'],
    ['rgba', 'rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
    ['a second declaration', 'red; background: url(https://evil.example/x)', undefined],
    ['an address', 'url(javascript:alert(1))', undefined],
    ['an expression', 'expression(alert(1))', undefined],
    ['not a text', { toString: () => 'red' }, undefined],
  ])('colour: %s', (_case, value, expected) => {
    expect(skinColor(value)).toBe(expected);
  });

  it('fonts, sizes and side names keep their own forms only', () => {
    expect(skinFontFamily('"Open Sans", Arial, sans-serif')).toBe('"Open Sans", Arial, sans-serif');
    expect(skinFontFamily('Arial; color: red')).toBeUndefined();
    expect(skinFontSize('14px')).toBe('14px');
    expect(skinFontSize('14px }')).toBeUndefined();
    expect(skinSide('bottom', ['top', 'bottom'] as const, 'top')).toBe('bottom');
    // Unlike the other helpers, this one never gives undefined for a bad value but returns its
    // third argument, here `top`.
    expect(skinSide('background-image', ['top', 'bottom'] as const, 'top')).toBe('top');
  });

  it.each<[unknown, string | undefined]>([
    ['/skins/menu bg.png', "url('https://lms.example/vfs/skins/menu%20bg.png')"],
    ["x.png') , url('https://evil.example/y.png", "url('https://lms.example/vfs/x.png')%20%2C%20url('https%3A/evil.example/y.png')"],
    ['../../etc/passwd', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('file-store picture %j', (path, expected) => {
    const url = skinFileStoreUrl('https://lms.example', path);
    if (expected === undefined) expect(url).toBeUndefined();
    // Whatever the path holds, it stays inside one quoted address of the file store.
    else expect(url).toMatch(/^url\('https:\/\/lms\.example\/vfs\/[^'()]*'\)$/);
  });
});

describe('the progress bar', () => {
  let events: EventsService;
  let timeline: FakeTimeline;
  let heard: string[];

  beforeEach(() => {
    configure();
    events = TestBed.inject(EventsService);
    timeline = new FakeTimeline(events);
    // The same array as the timeline's own list, not a copy.
    heard = timeline.asked;
  });
  afterEach(() => timeline.stop());

  /** A bar of a page over a 400-pixel track with a 70-pixel knob, 100 pixels from the left. */
  async function bar(): Promise<{ component: PlaybackProgressBarComponent; knob: HTMLElement }> {
    const fixture = TestBed.createComponent(PlaybackProgressBarComponent);
    fixture.componentRef.setInput('contentType', ContentTypes.TYPE_PAGE);
    fixture.componentRef.setInput('progressbarEnabled', true);
    const root: HTMLElement = fixture.nativeElement;
    // The first render has to come before the queries below, since the track and the knob come
    // from the template.
    fixture.detectChanges();
    const track = root.querySelector<HTMLElement>('.lk-playback-progress-bar-container')!;
    const knob = root.querySelector<HTMLElement>('.lk-playback-progress-bar-knob')!;
    track.getBoundingClientRect = () => new DOMRect(100, 0, 400, 70);
    // The knob's box follows its style, so it moves with the drag: a left of 165 pixels puts it at
    // 265 on the page.
    knob.getBoundingClientRect = () => new DOMRect(100 + Number.parseFloat(knob.style.left || '0'), 0, 70, 70);
    await fixture.whenStable();
    // Run after the boxes are replaced, so that what it measures is the 400-pixel track and the
    // 70-pixel knob, leaving 330 pixels of travel.
    fixture.componentInstance.setupProgressBar();
    await fixture.whenStable();
    return { component: fixture.componentInstance, knob };
  }

  const mouse = (type: string, clientX: number) => new MouseEvent(type, { clientX, bubbles: true, cancelable: true });

  // The press at 135 grabs the knob 35 pixels in from its left edge, and each move subtracts that
  // offset and the track's 100. A move to 90 gives -35, held at 0; a move to 900 gives 765, held
  // at 330.
  it('a drag pauses, seeks only inside the track, clamps the knob at both ends, and plays on at the release', async () => {
    const { component, knob } = await bar();
    timeline.start();
    // Emptied through its length so that it remains the list the timeline writes to.
    heard.length = 0;
    knob.dispatchEvent(mouse('mousedown', 135)); // grabbed at its middle
    document.dispatchEvent(mouse('mousemove', 300)); // x = 300 - 35 - 100 = 165 of 330
    document.dispatchEvent(mouse('mousemove', 90)); // before the start
    expect(component.knobLeft()).toBe(0);
    document.dispatchEvent(mouse('mousemove', 900)); // past the end
    expect(component.knobLeft()).toBe(330);
    document.dispatchEvent(mouse('mouseup', 900));
    document.dispatchEvent(mouse('mousemove', 200)); // after the release: ignored

    // One seek for three moves: 165 / 330 is 0.5, while the two clamped moves shift the knob
    // without sending anything. That is why the progress is still 0.5 after the release at the far
    // end.
    expect(heard).toEqual([
      'playbackShouldPause',
      'progressBarDragStarted',
      'setProgressWithUserInteraction(0.5)',
      'progressBarDragStopped',
    ]);
    expect(timeline.progress).toBe(0.5);
    expect(timeline.playing).toBe(true);
  });

  // A progress of 0.4 would put the knob at 132 of 330 pixels. The prerequisites notice comes
  // after it, so a knob at 0 shows that the notice overrides progress already received.
  it('a press does nothing on an item with unfulfilled prerequisites, and the knob shows 0', async () => {
    const { component, knob } = await bar();
    events.broadcast(N.contentProgress, 0.4, 24, 60);
    events.broadcast(N.unfulfilledPrerequisites, [{ id: 9, title: 'first' }]);
    heard.length = 0;
    knob.dispatchEvent(mouse('mousedown', 135));
    document.dispatchEvent(mouse('mousemove', 300));
    expect(heard).toEqual([]);
    expect(component.knobLeft()).toBe(0);
  });
});

describe('the timestamp', () => {
  it.each<[string, PlaybackTimeline | null, string]>([
    ['starts from the page timeline of its screen', { progress: 0.02, time: 65, totalDuration: 3725 }, '01:05 / 62:05'],
    ['starts from 0 on a screen without one', null, '00:00 / 00:00'],
  ])('%s', async (_name, timeline, shown) => {
    configure();
    // Adds to the setup made by configure(), which works only while nothing has been injected yet.
    // In the null case the component has to manage without a PlaybackTimeline provider.
    if (timeline) TestBed.configureTestingModule({ providers: [{ provide: PlaybackTimeline, useValue: timeline }] });
    const fixture = TestBed.createComponent(PlaybackTimestampComponent);
    fixture.componentRef.setInput('contentType', ContentTypes.TYPE_PAGE);
    fixture.componentRef.setInput('timestampEnabled', true);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).textContent!.trim()).toBe(shown);
  });
});

describe('play and pause with the course menu', () => {
  it('a playing page pauses while the menu is open and plays on; a paused one stays paused', async () => {
    configure();
    const events = TestBed.inject(EventsService);
    const timeline = new FakeTimeline(events);
    const fixture = TestBed.createComponent(PlaybackPlaypauseButtonComponent);
    fixture.componentRef.setInput('contentType', ContentTypes.TYPE_PAGE);
    fixture.componentRef.setInput('playpauseEnabled', true);
    fixture.detectChanges();
    timeline.start();

    events.broadcast(N.courseMenuWillShow);
    expect(timeline.playing).toBe(false);
    events.broadcast(N.courseMenuWillHide);
    expect(timeline.playing).toBe(true);

    // This pause comes from the user, not the menu, so closing the menu afterwards must not start
    // playback.
    fixture.nativeElement.querySelector('button').click();
    expect(timeline.playing).toBe(false);
    events.broadcast(N.courseMenuWillShow);
    events.broadcast(N.courseMenuWillHide);
    expect(timeline.playing).toBe(false);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.lk-playback-play-image')).not.toBeNull();
    timeline.stop();
  });
});

/**
 * Hosts the menu behind a condition so a test can destroy it, and supplies the `coursecontents`
 * element that the menu is told to attach to.
 */
@Component({
  standalone: true,
  imports: [PlaybackControlsModule],
  template: `<div id="coursecontents" style="height: 300px"></div>
    @if (shown) {
      <lk-course-navigation-menu [contentType]="1" />
    }`,
})
class MenuHost {
  /**
   * A plain field, not a signal, so after changing it a test has to call markForCheck() before the
   * next detectChanges().
   */
  shown = true;
  readonly menu = viewChild(CourseNavigationMenu);
}

describe('the course menu', () => {
  let events: EventsService;
  let sequencer: SequencerService;

  beforeEach(() => {
    configure();
    events = TestBed.inject(EventsService);
    sequencer = TestBed.inject(SequencerService);
    sequencer.sequence = { componentid: 1, componentaccessid: 2, title: 'Course', resumeCourseEnabled: false, items: [item(1), item(2)] };
    // The flat list can be the same array as the tree because neither item has children.
    sequencer.flattenedItems = sequencer.sequence.items;
    sequencer.updateCurrentSequenceItem(sequencer.sequence.items[0]);
    // Resolves to no tracking records, so no status is written over the items.
    vi.spyOn(sequencer, 'getCMIData').mockResolvedValue([]);
  });
  afterEach(() => vi.useRealTimers());

  it('leaves no timer, handler or listener behind when it goes', async () => {
    // Installed before the menu is created, so that timers it starts are under the test's control.
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(MenuHost);
    fixture.detectChanges();
    const measured = vi.fn();
    events.on(N.menuDidMeasure, measured);
    fixture.componentInstance.menu()!.playbackControllerRef = { attachTo: 'coursecontents' };
    fixture.componentInstance.menu()!.userRequestedCloseCourse();
    const exits = vi.spyOn(sequencer, 'handleEndExitFromLMS');
    const leaves = vi.spyOn(sequencer, 'exitCourse');
    fixture.componentInstance.shown = false;
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();

    // Each of these three steps would set off one kind of leftover: a pending timer, a resize
    // listener or an exit handler. The spies were set after the close request, so they count only
    // later calls.
    vi.advanceTimersByTime(1000);
    window.dispatchEvent(new Event('resize'));
    events.broadcast(N.exitHasOccurred);
    expect(measured).not.toHaveBeenCalled();
    expect(exits).not.toHaveBeenCalled();
    expect(leaves).not.toHaveBeenCalled();
  });

  it('a page row refuses while another navigation is under way', async () => {
    const fixture = TestBed.createComponent(MenuHost);
    fixture.detectChanges();
    await fixture.whenStable();
    const start = vi.spyOn(sequencer, 'handleStartNavigateFromLMS');
    const hides = vi.fn();
    events.on(N.courseMenuWillHide, hides);
    // Stands for a navigation already under way. The click must then neither start another one,
    // nor close the menu, nor change the current item.
    sequencer.navigationItemHasBeenClicked = true;
    const rows = fixture.debugElement.queryAll((el) => el.componentInstance instanceof CourseNavigationMenuItem);
    (rows[1].componentInstance as CourseNavigationMenuItem).userClickedMenuItem();
    expect(start).not.toHaveBeenCalled();
    expect(hides).not.toHaveBeenCalled();
    expect(sequencer.currentSequenceItem?.id).toBe(1);
  });
});

describe('the close-course button', () => {
  beforeEach(() => configure());

  // The element spans 100 to 900 across and starts at 100 from the top, so its top right corner is
  // at (900, 100). The expected left of 880 and top of 80 lie 20 pixels before it on both axes.
  it('sits centred on the corner of its element and starts one exit for two clicks', async () => {
    const target = document.createElement('div');
    target.id = 'inlinepopupcontents';
    target.getBoundingClientRect = () => new DOMRect(100, 100, 800, 450);
    document.body.appendChild(target);
    const runtime = TestBed.inject(RuntimeService);
    const sequencer = TestBed.inject(SequencerService);
    // Replaced by an empty function so the exit is counted without leaving the page.
    const leave = vi.spyOn(sequencer, 'exitCourse').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(CloseCourseButtonComponent);
    fixture.componentRef.setInput('attachTo', 'inlinepopupcontents');
    fixture.detectChanges();
    // Polled, because the position need not be set yet when detectChanges() returns.
    await vi.waitFor(() => expect(fixture.componentInstance.top()).toBe(80));
    expect(fixture.componentInstance.left()).toBe(880);

    runtime.scormApiIntialized();
    const start = vi.spyOn(sequencer, 'handleStartExitFromLMS');
    const button: HTMLButtonElement = fixture.nativeElement.querySelector('button');
    button.click();
    button.click();
    expect(start).toHaveBeenCalledTimes(1);
    // The session ends; the sequencer announces the exit, and the button leaves the course.
    TestBed.inject(EventsService).broadcast(N.exitHasOccurred);
    // A repeated exit notice must not leave the course a second time.
    TestBed.inject(EventsService).broadcast(N.exitHasOccurred);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledWith(TestBed.inject(Router));
    // The element was added to the document by hand, outside the fixture, so the test has to
    // remove it itself.
    target.remove();
  });
});
