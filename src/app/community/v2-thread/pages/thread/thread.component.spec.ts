/*
 * Drives the thread page's class with its template emptied, so the header read, the manager check,
 * printing, deletion and route changes run without the view. `create` builds new fakes and a page
 * for each test, and the constructor starts the first read by itself; the tests then wait with
 * `settle` before they look at the signals. With no view to ask for the whole thread, `thread()`
 * holds just the header's answer here.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { of, throwError } from 'rxjs';
import { InAppBrowser } from '../../../../core/native/in-app-browser';
import { FakeInAppBrowser } from '../../../../core/native/testing/file-fakes';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { HistoryService } from '../../../../core/services/history.service';
import { changingRoute } from '../../../../core/testing/changing-route';
import { CommunityV2Service } from '../../../v2/services/community-v2.service';
import { CommunityV2ThreadComponent, PRINT_BROWSER_OPTIONS } from './thread.component';

const PREFIX = 'https://lms.example.org/lk';

describe('the thread page', () => {
  let service: { getThreadInfo: ReturnType<typeof vi.fn>; getThread: ReturnType<typeof vi.fn>; deleteThread: ReturnType<typeof vi.fn> };
  let browser: FakeInAppBrowser;
  let location: { assign: (url: string) => void };
  let back: ReturnType<typeof vi.fn>;
  let route: ReturnType<typeof changingRoute>;

  // The fakes have to be in place before the component is created, since its constructor
  // subscribes to the route and reads thread 701 at once. `role: 'fails'` makes the role check an
  // observable that errors, unlike `'no'`, which answers false.
  function create(options: { inApp?: boolean; role?: 'yes' | 'no' | 'fails' } = {}) {
    // The header read answers the same object whatever id is asked for, and a deletion is rejected
    // unless a test says otherwise.
    service = {
      getThreadInfo: vi.fn().mockResolvedValue({ id: 701, title: 'T' }),
      getThread: vi.fn().mockResolvedValue({ id: 701, title: 'T', post: null, posts: [], linkedActivities: [], highlightmessageid: 0 }),
      deleteThread: vi.fn().mockRejectedValue(new Error('down')),
    };
    browser = new FakeInAppBrowser();
    location = { assign: vi.fn() };
    back = vi.fn().mockResolvedValue(true);
    const role = options.role ?? 'yes';
    route = changingRoute({ threadid: '701' }, {}, { channelid: '7' });
    TestBed.configureTestingModule({
      providers: [
        { provide: CoreWebServices, useValue: { cwsUrlPrefix: PREFIX, userHasRole: () => (role === 'fails' ? throwError(() => new Error('down')) : of(role === 'yes')) } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false, deviceIsNativeApp: () => options.inApp === true } },
        { provide: InAppBrowser, useValue: browser },
        { provide: HistoryService, useValue: { goBack: back } },
        { provide: MatDialog, useValue: { open: () => ({ afterClosed: () => of(true) }) } },
        route.provider,
      ],
    });
    // The component lists `CommunityV2Service` in its own providers, which win over those of the
    // test bed, so the fake has to be set on the component itself.
    TestBed.overrideComponent(CommunityV2ThreadComponent, { set: { template: '', providers: [{ provide: CommunityV2Service, useValue: service }] } });
    const page = TestBed.createComponent(CommunityV2ThreadComponent).componentInstance;
    // `replacePage` is protected, hence the cast. Unstubbed, it would navigate the document the
    // tests run in.
    vi.spyOn(page as unknown as { replacePage: (url: string) => void }, 'replacePage').mockImplementation((url) => location.assign(url));
    return page;
  }

  // A timer runs after the promise callbacks already queued, so one wait covers the chain from
  // header to role check to the cleared loading flag.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it.each([
    ['in a browser the printable thread replaces the page (back returns)', false],
    ['in the app it opens in the in-app browser, whose bar leads back', true],
  ])('%s', async (_name, inApp) => {
    const page = create({ inApp });
    await settle();
    // Printing does nothing while `thread()` is null, so the header must have arrived first.
    page.printThread();
    const url = `${PREFIX}/community/printthread/701`;
    if (inApp) {
      expect(browser.opened.map((w) => [w.url, w.target, w.options])).toEqual([[url, '_blank', PRINT_BROWSER_OPTIONS]]);
      expect(location.assign).not.toHaveBeenCalled();
    } else {
      expect(location.assign).toHaveBeenCalledWith(url);
      expect(browser.opened).toEqual([]);
    }
  });

  it.each([
    ['a manager', 'yes', true],
    ['a learner', 'no', false],
    ['a failed check', 'fails', false],
  ] as const)('%s: the header shows, with the deletion offered only to a manager', async (_name, role, manager) => {
    const page = create({ role });
    await settle();
    // The flag is cleared in a `finally`, so a failed role check ends the loading too.
    expect(page.loadingThreadInfo()).toBe(false);
    expect(page.manager()).toBe(manager);
  });

  it('a failed deletion shows the thread again and says so; the page is not left', async () => {
    const page = create();
    await settle();
    // The dialog fake answers true synchronously, so the service call has started when this
    // returns. The default role matters: without a manager the method leaves before the dialog.
    page.deleteThread();
    await settle();
    expect(service.deleteThread).toHaveBeenCalledWith(701);
    expect([page.loadingThreadInfo(), page.deleteFailed()]).toEqual([false, true]);
    expect(back).not.toHaveBeenCalled();
  });

  it('handed another thread, reads it and drops the replies for the one before; another channel alone reads nothing', async () => {
    const page = create();
    let answer!: (info: unknown) => void;
    // Thread 701 was already asked for in the constructor, so the held answer belongs to the next
    // read, the one for 702.
    service.getThreadInfo.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    route.go({ threadid: '702' }, { channelid: '7' });
    route.go({ threadid: '703' }, { channelid: '5' });
    await settle();
    // The answer for 702 carries run 2 while the page is at run 3, so it is dropped and the title
    // stays 'T'.
    answer({ id: 702, title: 'Late' });
    await settle();
    expect(service.getThreadInfo.mock.calls.map(([id]) => id)).toEqual(['701', '702', '703']);
    expect([page.threadid(), page.channelid(), page.thread()?.title, page.loadingThreadInfo()]).toEqual(['703', '5', 'T', false]);

    // The channel is stored before the check for an unchanged thread id, so '9' arrives while the
    // count of reads stays at 3.
    route.go({ threadid: '703' }, { channelid: '9' });
    await settle();
    expect([page.channelid(), service.getThreadInfo.mock.calls.length]).toEqual(['9', 3]);
  });
});
