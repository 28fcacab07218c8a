/*
 * Renders the bottom bar in a real router and event service and checks the cells it draws, its
 * reaction to clicks and its reloads. Only the server read is replaced: `create` routes it to the
 * `load` mock, so a spec can swap the answer later and fire the reload event. `create` also fills
 * the shared `fixture`, `router` and `events`, so every spec has to await it before it touches
 * them.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { NavigationItem } from '../models/navigation-item';
import { NavigationModule } from '../navigation/navigation.module';
import { AppService } from '../services/app.service';
import { BottomNavigationComponent } from './bottom-navigation.component';

@Component({ selector: 'lk-test-page', standalone: true, template: '' })
class TestPage {}

const ICONS = ['house', 'courses', 'community', 'news', 'profile', 'search'];
/**
 * Builds the first `count` entries, so `entries(2)` gives HOUSE to /house and COURSES to /courses;
 * each link matches a route registered in `create`.
 */
const entries = (count: number): NavigationItem[] =>
  ICONS.slice(0, count).map((icon) => ({ text: icon.toUpperCase(), link: '/' + icon, routerLink: true, icontitle: icon }));

describe('BottomNavigationComponent', () => {
  let fixture: ComponentFixture<BottomNavigationComponent>;
  let router: Router;
  let events: EventsService;
  let load: ReturnType<typeof vi.fn<() => Observable<NavigationItem[]>>>;

  // The spy sits on the prototype because the component provides its own AppService, which a
  // provider of the testing module would not replace. It calls `load` anew on every read, so a
  // later `load.mockReturnValue` takes effect on the next reload.
  async function create(first: Observable<NavigationItem[]>, hasNotch = false) {
    load = vi.fn(() => first);
    vi.spyOn(AppService.prototype, 'getBottomNavigavionitems').mockImplementation(() => load());
    TestBed.configureTestingModule({
      imports: [NavigationModule],
      providers: [
        provideRouter(ICONS.map((icon) => ({ path: icon, component: TestPage }))),
        { provide: RemoteI18nService, useValue: { getplugin: () => '' } },
        { provide: Log, useValue: { warn: vi.fn(), error: vi.fn(), log: vi.fn(), info: vi.fn(), table: vi.fn() } },
      ],
    });
    router = TestBed.inject(Router);
    events = TestBed.inject(EventsService);
    // The router must already be at /house when the bar is drawn, since the first entry is
    // expected to be the active one.
    await router.navigateByUrl('/house');
    fixture = TestBed.createComponent(BottomNavigationComponent);
    fixture.componentRef.setInput('hasNotch', hasNotch);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // A spy on a prototype would otherwise outlive its spec.
  afterEach(() => vi.restoreAllMocks());

  const cells = () => Array.from(fixture.nativeElement.querySelectorAll('.phonefooteritem')) as HTMLElement[];

  // The column follows the number sent, not the number shown: six entries are cut to four, and
  // both four and six fall to the default `col-xs-3`.
  it.each([
    { count: 1, column: 'col-xs-12', shown: 1 },
    { count: 2, column: 'col-xs-6', shown: 2 },
    { count: 3, column: 'col-xs-4', shown: 3 },
    { count: 4, column: 'col-xs-3', shown: 4 },
    { count: 5, column: 'col-xs-15', shown: 5 },
    { count: 6, column: 'col-xs-3', shown: 4 },
  ])('$count entries: $shown shown, each "$column"', async ({ count, column, shown }) => {
    await create(of(entries(count)));
    expect(cells()).toHaveLength(shown);
    for (const cell of cells()) {
      expect(cell.classList).toContain(column);
      expect(cell.classList).toContain('text-center');
    }
    const first = cells()[0];
    expect(first.querySelector('.lk-bottomnav-house')).not.toBeNull();
    expect(first.querySelector('.lk-casing')!.textContent).toBe('HOUSE');
    expect(first.querySelector('a')!.classList).toContain('active');
    // With a single entry there is no second cell, and the fallback to false lets that row pass.
    expect(cells()[1]?.querySelector('a')!.classList.contains('active') ?? false).toBe(false);
  });

  // Both cases end with no entries: the empty list is set as it is, while the failed read is
  // swallowed and leaves the signal at its initial empty array.
  it.each([
    ['an empty list', of([] as NavigationItem[])],
    ['a failed read', throwError(() => new Error('down'))],
  ])('draws no footer after %s', async (_case, answer) => {
    await create(answer);
    expect(fixture.nativeElement.querySelector('.phonefooter')).toBeNull();
  });

  it.each([true, false])('marks the footer for a notch: %s', async (hasNotch) => {
    await create(of(entries(2)), hasNotch);
    expect(fixture.nativeElement.querySelector('.phonefooter').classList.contains('notchfooter')).toBe(hasNotch);
  });

  it('closes the navigation menus and routes when an entry is chosen', async () => {
    await create(of(entries(3)));
    const broadcast = vi.spyOn(events, 'broadcast');
    cells()[2].querySelector('a')!.click();
    await fixture.whenStable();
    expect(broadcast).toHaveBeenCalledWith('appMenuShouldHideNotification');
    expect(router.url).toBe('/community');
  });

  it('reloads on a route reload, keeping its column, and keeps its entries when the reload fails', async () => {
    await create(of(entries(2)));
    // The lower-cased texts tell the reloaded entries from the first ones. Four entries alone
    // would give `col-xs-3`, so `col-xs-6` below shows that the column of the first two was kept.
    load.mockReturnValue(of(entries(4).map((item) => ({ ...item, text: item.text.toLowerCase() }))));
    events.broadcast('RouteDidReloadNotification');
    fixture.detectChanges();
    expect(cells().map((cell) => cell.textContent!.trim())).toEqual(['house', 'courses', 'community', 'news']);
    expect(cells()[3].classList).toContain('col-xs-6');

    load.mockReturnValue(throwError(() => new Error('down')));
    events.broadcast('RouteDidReloadNotification');
    fixture.detectChanges();
    expect(cells()).toHaveLength(4);

    // Destroying the component unregisters its listener, and the broadcast is then expected to
    // return null.
    fixture.destroy();
    expect(events.broadcast('RouteDidReloadNotification')).toBeNull();
  });
});
