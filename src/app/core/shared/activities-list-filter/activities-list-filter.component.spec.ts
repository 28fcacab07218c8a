/*
 * Runs the filter inside a host component that feeds its lists through signals and records its
 * outputs in one array, so that their order can be checked too. A test fills the lists through
 * `create`, shows the overlay with `open`, taps toggles by position and then compares `emitted`
 * with the toggles still pressed. The lists follow different rules when a picked toggle is
 * switched off, and the groups below go through them. The last group checks the status classes
 * without rendering.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { RemoteI18nService } from '../../i18n/remote-i18n.service';
import { DeviceDiscoveryService } from '../../services/device-discovery.service';
import { ActivitiesListFilterModule } from './activities-list-filter.module';
import { listFilterStatusClasses } from './activities-list-filter-status.pipe';
import { ActivityFilterEntry, ListFilterTag } from './list-filter-entry';

/** What each output carried: the entry's key or the tag's id; null for no entry. */
type Emitted = [string, unknown];

/**
 * In a template `?.` gives null when there is no entry, so an output without one is recorded as
 * null, as in ['channel', null]. The tag output is read without that guard, so emitting no tag
 * there would throw.
 */
@Component({
  standalone: true,
  imports: [ActivitiesListFilterModule],
  template: `
    <lk-activitieslistfilter
      [types]="types()"
      [states]="states()"
      [tags]="tags()"
      [tagsHeadline]="'Tags'"
      [events]="events()"
      [users]="users()"
      [channels]="channels()"
      [selectedChannelIndex]="channelIndex()"
      (selectedType)="emitted.push(['type', $event?.key])"
      (selectedState)="emitted.push(['state', $event?.key])"
      (selectedTag)="emitted.push(['tag', $event.id])"
      (selectedEvent)="emitted.push(['event', $event?.key])"
      (selectedUser)="emitted.push(['user', $event?.key])"
      (selectedChannel)="emitted.push(['channel', $event?.key])"
    />
  `,
})
class HostComponent {
  /**
   * The inputs are signals because the tests run without zone.js: setting one is what schedules a
   * new rendering.
   */
  types = signal<ActivityFilterEntry[]>([]);
  states = signal<ActivityFilterEntry[]>([]);
  tags = signal<ListFilterTag[]>([]);
  events = signal<ActivityFilterEntry[]>([]);
  users = signal<ActivityFilterEntry[]>([]);
  channels = signal<ActivityFilterEntry[]>([]);
  channelIndex = signal(0);
  emitted: Emitted[] = [];
}

const TYPES: ActivityFilterEntry[] = [
  { key: 'Type', value: 'All' },
  { key: 'SEQUENCER', value: 'E-learning' },
  { key: 'SURVEY', value: 'Survey' },
];
const STATES: ActivityFilterEntry[] = [
  { key: 'Status', value: 'All' },
  { key: 'PASSED', value: 'Passed' },
  { key: 'NOT_PASSED', value: 'Not passed' },
];
const TAGS: ListFilterTag[] = [
  { id: 3, title: 'Safety', defaultVisible: true },
  { id: 7, title: '<b>Sales</b><img src=x onerror="alert(1)">', defaultVisible: true },
];
const CHANNELS: ActivityFilterEntry[] = ['all', 'one', 'two', 'three', 'four'].map((key) => ({ key, value: key }));

describe('ActivitiesListFilterComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let reportedHeight: number;

  async function create(setup: (host: HostComponent) => void = () => undefined): Promise<void> {
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideNoopAnimations(),
        { provide: RemoteI18nService, useValue: { getplugin: (namespace: string, key: string) => `${namespace}::${key}` } },
        { provide: DeviceDiscoveryService, useValue: { reportedDeviceHeight: () => reportedHeight } },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    // Runs before the first wait, so the filter is rendered with its lists already filled.
    setup(host);
    await fixture.whenStable();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const section = (name: string) => root().querySelector(`.lk-activitieslistfilter-${name}`) as HTMLElement;
  const toggles = (name: string) => [...section(name).querySelectorAll<HTMLButtonElement>('.lk-activitieslistfilter-toggle')];
  // Positions of the toggles whose `aria-pressed` is "true": [] means none is picked, [0] the
  // first one.
  const picked = (name: string) =>
    toggles(name)
      .map((button, position) => (button.getAttribute('aria-pressed') === 'true' ? position : null))
      .filter((position) => position !== null);

  // The button toggles, so calling this while the overlay is open would close it.
  async function open(): Promise<void> {
    root().querySelector<HTMLButtonElement>('.lk-activitieslistfilter-togglebutton')!.click();
    await fixture.whenStable();
    // The layout is computed on the next turn, once the overlay is in the page.
    await new Promise((resolve) => setTimeout(resolve));
    // The layout is set in a timer, so its styles need a further rendering before they can be
    // read.
    await fixture.whenStable();
  }

  async function tap(name: string, position: number): Promise<void> {
    toggles(name)[position].click();
    await fixture.whenStable();
  }

  beforeEach(() => {
    reportedHeight = 844;
    // The layout cases append the bar to the body, outside the fixture, so it would stay there and
    // move the overlay in later tests.
    document.getElementById('appNavBar')?.remove();
  });

  it('emits nothing at start and shows only the clear and search buttons when every list is empty', async () => {
    await create();
    await open();
    expect(host.emitted).toEqual([]);
    expect(root().querySelectorAll('.lk-activitieslistfilter-section')).toHaveLength(0);
    expect(root().querySelector('.lk-activitieslistfilter-clear')).not.toBeNull();
    expect(root().querySelector('.lk-activitieslistfilter-search')).not.toBeNull();
  });

  // Both lists fall back to their first entry, the one for "all", instead of being left with none
  // picked. Taps [2, 2] on the types emit 'SURVEY', then 'Type' as the second tap switches it off,
  // and leave position 0 pressed.
  describe('types and states', () => {
    it.each([
      ['switching off the picked type returns to the first and emits it', 'types', [2, 2], [['type', 'SURVEY'], ['type', 'Type']], [0]],
      ['tapping the picked first type emits it again and it stays picked', 'types', [0], [['type', 'Type']], [0]],
      ['switching off the picked state returns to the first and emits it', 'states', [1, 1], [['state', 'PASSED'], ['state', 'Status']], [0]],
      ['another state moves the pick', 'states', [1, 2], [['state', 'PASSED'], ['state', 'NOT_PASSED']], [2]],
    ])('%s', async (_name, list, taps, emitted, pickedAfter) => {
      await create((h) => {
        h.types.set(TYPES);
        h.states.set(STATES);
      });
      await open();
      for (const position of taps as number[]) await tap(list as string, position);
      expect(host.emitted).toEqual(emitted);
      expect(picked(list as string)).toEqual(pickedAfter);
    });

    it('picking a type or a state while a tag is picked shows all tags again without emitting a tag', async () => {
      await create((h) => {
        h.types.set(TYPES);
        h.states.set(STATES);
        h.tags.set(TAGS);
      });
      await open();
      await tap('tags', 2);
      await tap('types', 1);
      expect(picked('tags')).toEqual([0]);
      await tap('tags', 1);
      await tap('states', 1);
      expect(picked('tags')).toEqual([0]);
      // The host gets no tag event for either reset, so the type or state event is its only sign
      // that the tag pick is gone.
      expect(host.emitted).toEqual([
        ['tag', 7],
        ['type', 'SEQUENCER'],
        ['tag', 3],
        ['state', 'PASSED'],
      ]);
    });

    it('state toggles carry their status classes and colours', async () => {
      await create((h) => h.states.set(STATES));
      await open();
      // 'Status' is the key of the "all" entry and no status itself, so its toggle gets only the
      // general class.
      const [all, passed] = toggles('states');
      expect(all.classList).toContain('lk-status');
      expect(all.classList).not.toContain('lk-activitieslistfilter-status');
      expect(passed.classList).toContain('lk-activitieslistfilter-status');
      expect(passed.classList).toContain('lk-status-passed');
      // The colour is set inline: on the border even while the toggle is not picked, on the
      // background once it is.
      expect(passed.style.borderColor).not.toBe('');
      expect(passed.style.backgroundColor).toBe('');
      await tap('states', 1);
      expect(toggles('states')[1].style.backgroundColor).toBe(toggles('states')[1].style.borderColor);
    });
  });

  // A tag going off is reported by emitting the same tag again, so the event alone does not tell
  // on from off. Taps [2, 0] emit 7 when the tag is picked and 7 again when the all-tags toggle
  // drops it; tap [0] alone has nothing to drop and emits nothing.
  describe('tags', () => {
    // Position 0 is the all-tags toggle, then the tags.
    it.each([
      ['the all-tags toggle while no tag is picked emits nothing and stays on', [0], [], [0]],
      ['a tag switched on is emitted', [2], [['tag', 7]], [2]],
      ['switching off the picked first tag emits it once more and shows all tags', [1, 1], [['tag', 3], ['tag', 3]], [0]],
      ['the all-tags toggle drops the picked tag by emitting it once more', [2, 0], [['tag', 7], ['tag', 7]], [0]],
      ['another tag moves the pick', [1, 2], [['tag', 3], ['tag', 7]], [2]],
    ])('%s', async (_name, taps, emitted, pickedAfter) => {
      await create((h) => h.tags.set(TAGS));
      await open();
      for (const position of taps as number[]) await tap('tags', position);
      expect(host.emitted).toEqual(emitted);
      expect(picked('tags')).toEqual(pickedAfter);
    });

    it('shows tag titles as sanitised markup under the host headline', async () => {
      await create((h) => h.tags.set(TAGS));
      await open();
      expect(section('tags').querySelector('h3')?.textContent).toBe('Tags');
      expect(section('tags').querySelector('b')?.textContent).toBe('Sales');
      // Looks for the handler attribute and not for the image, as the element itself may stay.
      expect(section('tags').querySelector('[onerror]')).toBeNull();
    });
  });

  // Unlike types and states, these lists can end up with none picked, and switching off is emitted
  // as null.
  describe('events, users and channels', () => {
    it('a channel position given by the host is picked; switching it off emits no entry; clearing picks the first', async () => {
      await create((h) => {
        h.channels.set(CHANNELS);
        h.channelIndex.set(3);
      });
      await open();
      expect(picked('channels')).toEqual([3]);
      await tap('channels', 3);
      expect(picked('channels')).toEqual([]);
      // Clearing goes to position 0 and not back to the 3 the host gave, hence 'all' as the last
      // channel emitted.
      root().querySelector<HTMLButtonElement>('.lk-activitieslistfilter-clear')!.click();
      await fixture.whenStable();
      expect(picked('channels')).toEqual([0]);
      expect(host.emitted.filter(([name]) => name === 'channel')).toEqual([
        ['channel', null],
        ['channel', 'all'],
      ]);
    });

    it.each(['events', 'users'])('%s start with none picked and return to none when switched off', async (list) => {
      const entries = [{ key: 'lk-a', value: 'A' }, { key: 'lk-b', value: 'B' }];
      await create((h) => (list === 'events' ? h.events : h.users).set(entries));
      await open();
      const name = list === 'events' ? 'event' : 'user';
      expect(picked(list)).toEqual([]);
      expect(toggles(list)[1].classList).toContain('lk-b');
      await tap(list, 1);
      await tap(list, 1);
      expect(host.emitted).toEqual([
        [name, 'lk-b'],
        [name, null],
      ]);
    });
  });

  it('clearing emits each list in order, the first type as no entry when there are no types, no tag when none is picked', async () => {
    await create((h) => h.states.set(STATES));
    await open();
    await tap('states', 2);
    // Drops the tap's own 'NOT_PASSED', so that the array holds only what clearing emits.
    host.emitted = [];
    root().querySelector<HTMLButtonElement>('.lk-activitieslistfilter-clear')!.click();
    await fixture.whenStable();
    // The states fall back to their first entry, while the empty lists have no first entry to give
    // and emit null. No tag is listed: a tag is dropped by emitting it again, and none was picked.
    expect(host.emitted).toEqual([
      ['type', null],
      ['state', 'Status'],
      ['event', null],
      ['user', null],
      ['channel', null],
    ]);
    expect(picked('states')).toEqual([0]);
    // The overlay stays open.
    expect(root().querySelector('.lk-activitieslistfilter-view')).not.toBeNull();
  });

  it('the search button closes the overlay without emitting; picks survive reopening', async () => {
    await create((h) => h.types.set(TYPES));
    await open();
    await tap('types', 2);
    root().querySelector<HTMLButtonElement>('.lk-activitieslistfilter-search')!.click();
    await fixture.whenStable();
    expect(root().querySelector('.lk-activitieslistfilter-view')).toBeNull();
    await open();
    expect(picked('types')).toEqual([2]);
    expect(host.emitted).toEqual([['type', 'SURVEY']]);
  });

  // The middle row takes what is left of the reported height: with a bar of 80 px it is 844 - 90 -
  // 50 - 136 = 568 px, where 136 stands for the two outer rows of 68 px. A bar of height 0 gives
  // the same 70 px as no bar at all.
  describe('overlay layout', () => {
    it.each([
      [80, 90],
      [60, 60],
      [0, 70],
      [null, 70],
    ])('a navigation bar of %s px puts the overlay %s px from the top', async (barHeight, top) => {
      if (barHeight !== null) {
        const bar = document.createElement('div');
        bar.id = 'appNavBar';
        // `offsetHeight` has no setter and an empty element no height, so the value is put on the
        // element as its own property.
        Object.defineProperty(bar, 'offsetHeight', { value: barHeight });
        document.body.appendChild(bar);
      }
      await create();
      await open();
      const view = root().querySelector<HTMLElement>('.lk-activitieslistfilter-view')!;
      expect(view.style.top).toBe(`${top}px`);
      expect(view.style.bottom).toBe('50px');
      expect(view.style.gridTemplateRows).toBe(`68px ${844 - top - 50 - 136}px 68px`);
    });

    it('reopening after a rotation recomputes the rows from the new reported height', async () => {
      await create();
      await open();
      // This click closes the overlay, and `open` below shows it again with the new height: 390 -
      // 70 - 50 - 136 leaves 134 px for the middle row.
      root().querySelector<HTMLButtonElement>('.lk-activitieslistfilter-togglebutton')!.click();
      await fixture.whenStable();
      reportedHeight = 390;
      await open();
      expect(root().querySelector<HTMLElement>('.lk-activitieslistfilter-view')!.style.gridTemplateRows).toBe(
        `68px ${390 - 70 - 50 - 136}px 68px`,
      );
    });
  });
});

// The filter's own class goes only with a status that has a class of its own. 'NOT_PASSED' gives
// lk-status-not-passed and so both classes; 'WAITING', the "all" key 'Status', an empty text and
// null get lk-status alone.
describe('activitieslistfilterstatus', () => {
  it.each([
    ['IN_PROGRESS', 'lk-activitieslistfilter-status lk-status-in-progress'],
    ['NOT_PASSED', 'lk-activitieslistfilter-status lk-status-not-passed'],
    ['IN_REVIEW', 'lk-activitieslistfilter-status lk-status-in-review'],
    ['WAITING', 'lk-status'],
    ['Status', 'lk-status'],
    ['', 'lk-status'],
    [null, 'lk-status'],
  ])('%s gives "%s"', (status, classes) => {
    expect(listFilterStatusClasses(status)).toBe(classes);
  });
});
