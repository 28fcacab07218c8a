/*
 * Checks what NewsListPlace remembers between opening an entry and coming back, and what makes it
 * forget. It runs on the real runtime store, event service and browser storage, so the tests also
 * fix the store's key names.
 */
import { TestBed } from '@angular/core/testing';
import { EventsService } from '../../../core/services/events.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { UserDataCaches } from '../../../core/services/user-data-caches';
import { NewsListPlace } from './news-list-place';

describe('what the news list keeps while an entry is open', () => {
  let place: NewsListPlace;
  let runtime: RuntimeService;
  const list = [{ classid: 1, instanceid: 10, title: 'one', tags: [] }];

  beforeEach(() => {
    // Browser storage outlives a single test, so an opened item left there would leak into the
    // next one.
    localStorage.clear();
    place = TestBed.inject(NewsListPlace);
    runtime = TestBed.inject(RuntimeService);
  });

  it('keeps the area, the scroll position, the pages and the opened item for the way back', () => {
    place.keepPages(5, list, 3);
    place.leaveForEntry(5, 812.4, { classid: 1, instanceid: 10 });
    expect(place.isReturning()).toBe(true);
    expect(runtime.getValueForKey('newsareaid')).toBe(5);
    // The position is rounded before it is stored: 812.4 becomes 812.
    expect(runtime.getValueForKey('newsscrollpos')).toBe(812);
    expect(place.keptPages(5)).toEqual({ list, page: 3 });
    // Pages are kept per area; null means all news and has its own key, so area 5's pages are not
    // found.
    expect(place.keptPages(null)).toBeNull();
    expect(place.takeOpenedItem()).toEqual({ classid: 1, instanceid: 10 });
    // The first call removed both keys, so an opened item is handed out once.
    expect(place.takeOpenedItem()).toBeNull();
  });

  it.each(['logoutWasSuccessful', 'appWillShutdownNotification'])('forgets everything on "%s", so the next user reads afresh', (name) => {
    place.keepPages(null, list, 2);
    place.leaveForEntry(null, 100, { classid: 1, instanceid: 10 });
    TestBed.inject(EventsService).broadcast(name);
    expect(place.isReturning()).toBe(false);
    expect(place.keptPages(null)).toBeNull();
    expect(place.takeOpenedItem()).toBeNull();
  });

  it('forgets everything when another user signs in or is impersonated', () => {
    const caches = TestBed.inject(UserDataCaches);
    // User 1 signs in before anything is kept, so that the later sign-in of user 2 is a change of
    // user.
    caches.signingIn(1, 'me');
    place.keepPages(null, list, 2);
    place.leaveForEntry(null, 100, { classid: 1, instanceid: 10 });
    caches.signingIn(2, 'other');
    expect(place.isReturning()).toBe(false);
    expect(place.keptPages(null)).toBeNull();
  });
});
