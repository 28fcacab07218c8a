/*
 * Checks the group field's filter: the delay before a search, which reply wins, when a chosen
 * group is dropped, and how a suggestion is taken over. Fake timers make the delay exact, and each
 * search gets its own Subject, so a test decides when and in which order replies arrive.
 */
import { DestroyRef } from '@angular/core';
import { Subject } from 'rxjs';
import { GroupChoice, GroupFilter } from './group-filter';

const group = (id: number, title: string): GroupChoice => ({ id, title, deepusercount: 1 });

function setUp() {
  const replies: Array<{ title: string; reply: Subject<GroupChoice[]> }> = [];
  const destroyed: Array<() => void> = [];
  const destroyRef = { onDestroy: (run: () => void) => (destroyed.push(run), () => undefined), destroyed: false } as unknown as DestroyRef;
  // Records every search with its title; the length of replies is therefore the number of searches
  // made.
  const filter = new GroupFilter((title) => {
    const reply = new Subject<GroupChoice[]>();
    replies.push({ title, reply });
    return reply;
  }, destroyRef);
  return { filter, replies };
}

describe('group field', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks 500 ms after the last change from three characters on', () => {
    const { filter, replies } = setUp();
    // Two characters are too few, so even a full second brings no search.
    filter.changed('Wa');
    vi.advanceTimersByTime(1000);
    filter.changed('War');
    vi.advanceTimersByTime(499);
    filter.changed('Ware');
    vi.advanceTimersByTime(499);
    // Had the change to "Ware" not restarted the wait, the search for "War" would have gone out 1
    // ms after that change.
    expect(replies).toEqual([]);
    // Completes 500 ms since "Ware", and the single search carries that last text.
    vi.advanceTimersByTime(1);
    expect(replies.map((r) => r.title)).toEqual(['Ware']);
    expect(filter.searching()).toBe(true);
  });

  it('keeps the newest reply when an older one comes later', () => {
    const { filter, replies } = setUp();
    filter.changed('War');
    vi.advanceTimersByTime(500);
    filter.changed('Ware');
    vi.advanceTimersByTime(500);
    // The second search answers first, and the first one's late reply must not replace it.
    replies[1].reply.next([group(801, 'Warehouse North')]);
    replies[0].reply.next([group(900, 'Warsaw')]);
    expect(filter.groups().map((g) => g.title)).toEqual(['Warehouse North']);
  });

  it.each([
    ['emptied', ''],
    ['shortened', 'Wa'],
    ['edited', 'Warehouse Nort'],
  ])('drops a chosen group at once when the field is %s', (_case, text) => {
    const { filter } = setUp();
    filter.choose(group(801, 'Warehouse North'));
    expect(filter.groupid()).toBe(801);
    // The field reporting the chosen title unchanged is not an edit, so the group stays.
    filter.changed('Warehouse North');
    expect(filter.groupid()).toBe(801);
    filter.changed(text);
    // The value -1 stands for no chosen group, and it applies at once, without the timer running.
    expect(filter.groupid()).toBe(-1);
  });

  it('a failed search ends the wait and says so', () => {
    const { filter, replies } = setUp();
    filter.changed('War');
    vi.advanceTimersByTime(500);
    // An error from the search must clear searching as well as set failed, or the field would wait
    // for ever.
    replies[0].reply.error(new Error('500'));
    expect([filter.searching(), filter.failed()]).toEqual([false, true]);
  });
});

describe('group field given a chosen suggestion', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes the option the autocomplete writes into the field as the chosen group and searches no more', () => {
    const { filter, replies } = setUp();
    filter.changed('Ware');
    vi.advanceTimersByTime(500);
    replies[0].reply.next([group(801, 'Warehouse North'), group(802, 'Warehouse South')]);
    // Starts a new wait that is still running when the suggestion is chosen.
    filter.changed('Wareh');
    // Passing a group object and not text marks a choice; it must cancel that wait, so 2000 ms
    // later "Ware" is still the only search.
    filter.changed(group(802, 'Warehouse South'));
    vi.advanceTimersByTime(2000);
    expect(replies.map((r) => r.title)).toEqual(['Ware']);
    expect(filter.text()).toBe('Warehouse South');
    expect(filter.groupid()).toBe(802);
    // The earlier suggestions are kept, as choosing one does not clear the list.
    expect(filter.groups().map((g) => g.id)).toEqual([801, 802]);
    expect(filter.displayWith(group(802, 'Warehouse South'))).toBe('Warehouse South');
  });
});
