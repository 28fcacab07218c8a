/*
 * Tests the page that launches a course straight from its address, using the real module and a
 * stubbed activities service. Each test assigns its own stub and then calls start, which builds
 * the page at course 501 and waits until it is stable. The tests drive the read through subjects
 * or ready-made observables and judge the page by the launchCourse calls, and after a failed read
 * also by the rendered alert, link and button.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Subject, of, throwError } from 'rxjs';
import { RuntimeService } from '../../core/services/runtime.service';
import { changingRoute } from '../../core/testing/changing-route';
import { Activity } from '../models/activity';
import { ActivitiesService } from '../services/activities.service';
import { ActivitiesSequencerSimpleuserModule } from './activities-sequencer-simpleuser.module';
import { ActivitiesSequencerSimpleuserComponent } from './activities-sequencer-simpleuser.component';

describe('ActivitiesSequencerSimpleuserComponent', () => {
  const course: Activity = { type: 'SEQUENCER', status: 'NOT_STARTED', classid: 501, instanceid: 9001 };
  let activities: { getActivity: ReturnType<typeof vi.fn>; launchCourse: ReturnType<typeof vi.fn>; preloadCoursePlayer?: ReturnType<typeof vi.fn> };

  let route: ReturnType<typeof changingRoute>;

  async function start() {
    route = changingRoute({ classid: '501', instanceid: '9001' });
    TestBed.configureTestingModule({
      imports: [ActivitiesSequencerSimpleuserModule],
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        route.provider,
      ],
    });
    // The stub is taken at this moment, so a test must assign activities before it calls start. An
    // override also reaches a provider declared on the component itself.
    TestBed.overrideProvider(ActivitiesService, { useValue: activities });
    const runtime = TestBed.inject(RuntimeService);
    // Raised before the page exists, so that finding it false afterwards proves the page cleared
    // it.
    runtime.setValueWithKey('scormApiInUse', true);
    const fixture = TestBed.createComponent(ActivitiesSequencerSimpleuserComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    return { fixture, runtime, element: fixture.nativeElement as HTMLElement };
  }

  it('clears the runtime flags and launches the server’s activity, after the cached one', async () => {
    const reads = new Subject<Activity>();
    activities = { getActivity: vi.fn(() => reads), launchCourse: vi.fn(() => Promise.resolve()), preloadCoursePlayer: vi.fn() };
    const { runtime } = await start();
    expect(runtime.isApiInUse()).toBe(false);
    // The ids arrive as strings, just as the route parameters carry them.
    expect(activities.getActivity).toHaveBeenCalledWith('SEQUENCER', '501', '9001');
    // The player's code is on its way beside the read.
    expect(activities.preloadCoursePlayer).toHaveBeenCalled();
    reads.next({ ...course, title: 'cached' });
    reads.next({ ...course, title: 'fresh' });
    reads.complete();
    // Two values but one launch: launching on each value would count 2, and launching on the first
    // would carry the title 'cached'.
    await vi.waitFor(() => expect(activities.launchCourse).toHaveBeenCalledTimes(1));
    expect(activities.launchCourse.mock.calls[0][0].title).toBe('fresh');
  });

  it('a failed read says so and tries again on request', async () => {
    // The first read fails and every later one delivers the course, so only a second read can lead
    // to a launch.
    activities = {
      getActivity: vi.fn().mockReturnValueOnce(throwError(() => new Error('offline'))).mockReturnValue(of(course)),
      launchCourse: vi.fn(() => Promise.resolve()),
      preloadCoursePlayer: vi.fn(),
    };
    const { fixture, element } = await start();
    await fixture.whenStable();
    expect(element.querySelector('[role="alert"]')).not.toBeNull();
    expect(element.querySelector('a')?.getAttribute('href')).toBe('/mycourses');

    // Takes the first button in the page, which therefore has to be the one that tries again.
    (element.querySelector('button') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(activities.launchCourse).toHaveBeenCalledWith(course));
  });

  it('another course in the address on the same page is launched instead of the one before', async () => {
    const first = new Subject<Activity>();
    const other: Activity = { ...course, classid: 502, instanceid: 9002 };
    activities = { getActivity: vi.fn().mockReturnValueOnce(first).mockReturnValue(of(other)), launchCourse: vi.fn(() => Promise.resolve()), preloadCoursePlayer: vi.fn() };
    await start();
    // The address changes while the first read is still open, so the answer for 501 arrives late
    // and must not be launched.
    route.go({ classid: '502', instanceid: '9002' });
    first.next(course);
    first.complete();
    await vi.waitFor(() => expect(activities.launchCourse).toHaveBeenCalledTimes(1));
    // slice(1) drops the activity type and leaves the class and instance ids of each read, in call
    // order.
    expect(activities.getActivity.mock.calls.map((call) => call.slice(1))).toEqual([['501', '9001'], ['502', '9002']]);
    expect(activities.launchCourse).toHaveBeenCalledWith(other);
  });
});
