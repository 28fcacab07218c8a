/*
 * Checks that the core, created at start-up, keeps the first place on the event bus for the course
 * player's model. Each test starts with the core registered and no model, then broadcasts a notice
 * and looks at the order of effects or at what reached the model. The real event bus and sequencer
 * are used; the router and the log are replaced.
 */
import { provideHttpClient } from '@angular/common/http';
import { ApplicationInitStatus, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { EventsService } from '../core/services/events.service';
import { Log } from '../core/services/log.service';
import { CoursePlayerCore, provideCoursePlayerCore } from './course-player-core';
import { SequencerService } from './services/sequencer.service';

describe('CoursePlayerCore', () => {
  let events: EventsService;
  let order: string[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideCoursePlayerCore(),
        { provide: Router, useValue: { navigate: vi.fn(() => Promise.resolve(true)), url: '/' } },
        { provide: Log, useValue: { error: vi.fn(), warn: vi.fn(), log: vi.fn(), info: vi.fn() } },
      ],
    });
    // The initializer creates the core, whose handlers must be on the bus before a test adds its
    // own; the order checks depend on this.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    events = TestBed.inject(EventsService);
    order = [];
    // The model sends this notice while it handles the end of an item, so its entry in `order`
    // shows when the model had its turn.
    events.on('exitFromPlayerHasOccurredNotification', () => order.push('model: exit from player'));
  });

  it.each(['SCORMDidTerminateNotification', 'SCORMDidFailToTerminateNotification', 'ContentWithPrerequisitesDidFinishNotification'])(
    '%s before any screen created the model: the model is created and handles it before the later handlers',
    (notice) => {
      // A player or navigation source registers after the start-up.
      events.on(notice, () => order.push('player'));
      events.broadcast(notice);
      // Checked right after the broadcast with nothing awaited: creating the model and handling
      // the notice both happen within the broadcast.
      expect(order).toEqual(['model: exit from player', 'player']);
      // The model created for the notice is the one every screen gets.
      expect(TestBed.inject(CoursePlayerCore).model()).toBe(TestBed.inject(SequencerService));
    },
  );

  it('passes on the request of a terminate notice with one, and the model created later keeps the first place', async () => {
    events.on('SCORMDidTerminateWithAdlNavRequestNotification', () => order.push('player'));
    // The player's handler is on the bus before the model exists, yet the model still goes first,
    // because the place belongs to the core's handler.
    const sequencer = TestBed.inject(SequencerService);
    // The spy calls through to the real method, so the exit entry is still written to `order`.
    const handle = vi.spyOn(sequencer, 'handleEndNavigate');
    events.broadcast('SCORMDidTerminateWithAdlNavRequestNotification', '{target=x}choice');
    expect(handle).toHaveBeenCalledWith('{target=x}choice');
    expect(order).toEqual(['model: exit from player', 'player']);
  });

  it('the shutdown drops a pending exit of the course', () => {
    vi.useFakeTimers();
    try {
      const navigate = TestBed.inject(Router).navigate as ReturnType<typeof vi.fn>;
      TestBed.inject(SequencerService).exitCourse();
      events.broadcast('appWillShutdownNotification');
      // Runs whatever is still waiting, so an exit that had survived the shutdown would reach
      // `navigate` here.
      vi.runAllTimers();
      expect(navigate).not.toHaveBeenCalled();
    } finally {
      // Put back even when the expectation fails, so later tests do not run on the fake clock.
      vi.useRealTimers();
    }
  });
});
