/*
 * Drives the thread page without its template, against a service whose answers the tests release
 * by hand. Reads and writes are handed out as Subjects, so a test decides when an answer arrives,
 * even after the address has moved to another thread. The cases cover a change of thread with work
 * under way, the words for failed reads, and a retry.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { AndroidHardwareButtonService } from '../../../../core/services/android-hardware-button.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { HelperService } from '../../../../core/services/helper.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { ModalLayerService } from '../../../../core/shared/modal-layer/modal-layer.service';
import { changingRoute } from '../../../../core/testing/changing-route';
import { CommunityThread } from '../../../forum/models/community';
import { CommunityService } from '../../../forum/services/community.service';
import { CommunityThreadComponent } from './thread.component';

/**
 * Message ids start at a hundred times the thread id and indexes at 1: thread(6, 19) holds
 * messages 600 to 618, so 612 is its thirteenth.
 */
const thread = (id: number, messages = 1) =>
  ({ id, forumid: 7, title: `Thread ${id}`, messages: Array.from({ length: messages }, (_, i) => ({ id: id * 100 + i, index: i + 1 })) }) as CommunityThread;
/**
 * An Error carrying an HTTP status, which is what the page's failure handling tells cases apart
 * by.
 */
const failure = (status: number) => Object.assign(new Error('Http failure'), { status });

describe('the first-generation thread page', () => {
  const reads = new Map<string, Subject<CommunityThread>>();
  const sends: Array<Subject<string>> = [];
  // Creates the Subject on first request, so the page and the test share one whichever asks first.
  // The keys of the map thereby also record which threads were read.
  const readOf = (id: string) => reads.get(id) ?? reads.set(id, new Subject<CommunityThread>()).get(id)!;
  let route: ReturnType<typeof changingRoute>;

  function create() {
    reads.clear();
    sends.length = 0;
    route = changingRoute({ channelid: '7', threadid: '5' });
    const service = {
      getTheThread: (id: string) => readOf(id),
      // push returns the new length, so one less is the index of the Subject just added: the first
      // write is sends[0].
      replyToMessage: () => sends[sends.push(new Subject<string>()) - 1]!,
      editTheMessage: () => new Subject<string>(),
      createTheMessage: () => sends[sends.push(new Subject<string>()) - 1]!,
    };
    TestBed.configureTestingModule({
      providers: [
        route.provider,
        { provide: HelperService, useValue: { tinySettingsWithImage: () => ({}) } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false, deviceIsTablet: () => false } },
        { provide: HistoryService, useValue: { isEmpty: () => true } },
        { provide: AndroidHardwareButtonService, useValue: { registerBackButtonCallback: () => () => undefined } },
        { provide: ModalLayerService, useValue: { show: vi.fn(), hide: vi.fn() } },
        { provide: Router, useValue: { navigate: vi.fn() } },
        { provide: Log, useValue: { log: vi.fn(), warn: vi.fn() } },
      ],
    });
    // The page provides CommunityService itself, so the stub has to replace the component's own
    // providers; one given to the testing module would be hidden by it.
    TestBed.overrideComponent(CommunityThreadComponent, { set: { template: '', providers: [{ provide: CommunityService, useValue: service }] } });
    const fixture = TestBed.createComponent(CommunityThreadComponent);
    // The first detectChanges runs ngOnInit, which subscribes to the route and starts the read of
    // thread 5.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Thread 5 never completes its read and its reply is still unanswered when the address changes,
  // so both are open subscriptions at that moment.
  it('handed another thread, shows it, ends what was under way for the one before and drops its late replies', () => {
    const page = create();
    readOf('5').next(thread(5, 25));
    page.reply(page.thread().messages[2]!);
    page.text.set('<p>An answer to thread 5</p>');
    page.send();
    expect(page.busy()).toBe(true);

    route.go({ channelid: '7', threadid: '6' });
    expect([page.threadId, page.loading(), page.busy(), page.replyTo(), page.text()]).toEqual(['6', true, false, null, '']);
    // Late answers for thread 5 must change nothing: the id stays -1, the mark of an empty thread,
    // until thread 6 arrives.
    readOf('5').next(thread(5, 26));
    sends[0]!.next('');
    expect(page.thread().id).toBe(-1);
    readOf('6').next(thread(6, 19));
    expect([page.heading(), page.thread().messages.length, page.loading()]).toEqual(['Thread 6', 19, false]);

    // A new linked message of the same thread reads nothing again.
    route.go({ channelid: '7', threadid: '6', messageid: '612' });
    expect([page.linkedMessageId, page.loading(), [...reads.keys()]]).toEqual(['612', false, ['5', '6']]);
  });

  // No thread has been shown before the failure, so the 500 goes to readFailed and not to the
  // message kept for a failed refresh.
  it.each([
    ['a refusal', 403, { notAllowed: true, readFailed: null }],
    ['a missing thread', 404, { notAllowed: false, readFailed: 'notFound' }],
    ['a failure that may pass', 500, { notAllowed: false, readFailed: 'failed' }],
  ])('%s (%i) says so in its own words', (_name, status, expected) => {
    const page = create();
    readOf('5').error(failure(status));
    expect({ notAllowed: page.notAllowed(), readFailed: page.readFailed() }).toEqual(expected);
    expect(page.loading()).toBe(false);
  });

  it('a retry after a failed read reads the thread again and shows it', () => {
    const page = create();
    readOf('5').error(failure(503));
    // A Subject that has errored gives later subscribers the same error, so the retry needs a new
    // one under the same id.
    reads.delete('5');
    page.readThread();
    readOf('5').next(thread(5));
    expect([page.readFailed(), page.heading()]).toEqual([null, 'Thread 5']);
  });
});
