/*
 * Checks how a thread list's range and scroll offset survive between saving and taking. No
 * provider is overridden, so the position, the runtime store and the event service are the
 * instances TestBed injects, and take reads back what a save wrote. The position is injected
 * before any broadcast, because its constructor subscribes the clearing handlers.
 */
import { TestBed } from '@angular/core/testing';
import { EventsService } from '../../../core/services/events.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { END_INDEX_KEY, SCROLL_POSITION_KEY, ThreadListPlace, ThreadListPosition } from './thread-list-position';

const START: ThreadListPlace = { beginIndex: 0, endIndex: 12, step: 12, scrollPosition: 0 };

describe('ThreadListPosition', () => {
  let position: ThreadListPosition;
  let runtime: RuntimeService;
  let events: EventsService;

  beforeEach(() => {
    position = TestBed.inject(ThreadListPosition);
    runtime = TestBed.inject(RuntimeService);
    events = TestBed.inject(EventsService);
  });

  it('gives the extended list back to its own channel, and the scroll offset once only', () => {
    position.saveExtent(7, 0, 24, 12);
    // The string '7' and the number 7 both give the key "7", so this save finds the channel
    // unchanged and keeps the end index of 24.
    position.saveScroll('7', 1400);
    expect(position.take(7, START)).toEqual({ beginIndex: 0, endIndex: 24, step: 12, scrollPosition: 1400 });
    expect(position.take(7, START)).toEqual({ beginIndex: 0, endIndex: 24, step: 12, scrollPosition: 0 });
  });

  it.each([
    ['another channel', 5],
    ['all channels', -1],
  ])('starts %s at the top', (_name, other) => {
    position.saveExtent(7, 0, 24, 12);
    position.saveScroll(7, 900);
    expect(position.take(other, START)).toEqual(START);
  });

  it('counts none, 0 and -1 as the same list of all channels', () => {
    position.saveExtent(null, 0, 36, 12);
    expect(position.take(-1, START).endIndex).toBe(36);
    expect(position.take(0, START).endIndex).toBe(36);
  });

  it('keeps one channel at a time: a place saved for another replaces it', () => {
    position.saveExtent(7, 0, 24, 12);
    // Channel 5 differs from the stored 7, so all keys are cleared first: 24 is gone and channel 5
    // gets the default end of 12.
    position.saveScroll(5, 300);
    expect(position.take(7, START)).toEqual(START);
    expect(position.take(5, START)).toEqual({ ...START, scrollPosition: 300 });
  });

  it.each(['CLEAR_HISTORY', 'logoutWasSuccessful', 'appWillShutdownNotification'])('forgets the place on "%s"', (name) => {
    position.saveExtent(7, 0, 24, 12);
    position.saveScroll(7, 500);
    events.broadcast(name);
    expect([runtime.getValueForKey(END_INDEX_KEY), runtime.getValueForKey(SCROLL_POSITION_KEY)]).toEqual([undefined, undefined]);
    expect(position.take(7, START)).toEqual(START);
  });
});
