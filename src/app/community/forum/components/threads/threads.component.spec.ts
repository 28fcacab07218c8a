/*
 * Checks the desktop thread list by driving the component class without its template. Each read
 * the component asks for is backed by a Subject kept in a map under the forum's id, so a test
 * decides when a reply or a failure arrives and in which order. A test changes the route, emits on
 * the subjects and then reads the page's signals. A subject exists once the component has asked
 * for it, so a forum must emit before its thread list can.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { changingRoute } from '../../../../core/testing/changing-route';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { HelperService } from '../../../../core/services/helper.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { CommunityForum, CommunityThread } from '../../models/community';
import { CommunityService } from '../../services/community.service';
import { CommunityThreadsComponent, threadRoute, threadsFailureOf } from './threads.component';

const thread = (id: number, forumid: number) => ({ id, forumid, title: `Thread ${id}` }) as CommunityThread;
const failure = (status: number) => Object.assign(new Error('Http failure'), { status });

describe('the desktop thread list', () => {
  // A forumid of 0 still counts as a forum, because the route is chosen by forumid > -1; -1 gives
  // the address outside any forum.
  it.each([
    [{ id: 5, forumid: 7 }, ['/community', 7, 5]],
    [{ id: 5, forumid: 0 }, ['/community', 0, 5]],
    [{ id: 90, forumid: -1 }, ['/community', 'thread', 90]],
  ])('opens %j at %j, from the root whatever the page address', (record, route) => {
    expect(threadRoute(record)).toEqual(route);
  });

  // Status 0 is what Angular's client reports when no response came; it must stay retryable like a
  // 500.
  it.each([
    [403, 'refused'],
    [404, 'failed'],
    [500, 'failed'],
    [0, 'failed'],
  ])('a read failing with %i is %s', (status, expected) => {
    expect(threadsFailureOf(failure(status))).toBe(expected);
  });

  describe('handed another forum by the same page', () => {
    const forums = new Map<string, Subject<CommunityForum>>();
    const lists = new Map<string, Subject<CommunityThread[]>>();
    // Gives the same Subject for a repeated key, which lets the test emit on the very stream the
    // component subscribed to. Map.set returns the map, hence the second get.
    const subject = <T>(map: Map<string, Subject<T>>, key: string) => map.get(key) ?? map.set(key, new Subject<T>()).get(key)!;

    function create() {
      // The maps outlive a single test, so they are emptied before the component's constructor
      // starts its reads.
      forums.clear();
      lists.clear();
      const route = changingRoute({ channelid: '5' });
      const service = {
        getTheForum: (id: string) => subject(forums, id),
        getNewForumThreads: (id: string) => subject(lists, id),
        getTheLatestThreads: () => subject(lists, 'latest'),
      };
      TestBed.configureTestingModule({
        providers: [
          route.provider,
          { provide: HelperService, useValue: { tinySettingsWithImage: () => ({}) } },
          { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false, deviceIsTablet: () => false } },
          { provide: HistoryService, useValue: { isEmpty: () => true } },
          { provide: Router, useValue: { navigate: vi.fn() } },
          { provide: Log, useValue: { warn: vi.fn() } },
        ],
      });
      // The component provides CommunityService itself, so a provider in the testing module would
      // not reach it; the override replaces that list. The empty template spares the test the
      // child components.
      TestBed.overrideComponent(CommunityThreadsComponent, { set: { template: '', providers: [{ provide: CommunityService, useValue: service }] } });
      return { page: TestBed.createComponent(CommunityThreadsComponent).componentInstance, route };
    }

    it('shows the new forum and drops what arrives late for the one before', () => {
      const { page, route } = create();
      forums.get('5')!.next({ id: 5, title: 'General' } as CommunityForum);
      // Opening forum 7 unsubscribes the reads of forum 5, so the two emissions on 5 below must
      // change nothing, and the heading stays blank until 7 answers.
      route.go({ channelid: '7' });
      expect(page.loading()).toBe(true);
      lists.get('5')!.next([thread(6, 5)]);
      forums.get('5')!.next({ id: 5, title: 'General, again' } as CommunityForum);
      expect(page.heading()).toBe('');
      forums.get('7')!.next({ id: 7, title: 'Course questions' } as CommunityForum);
      lists.get('7')!.next([thread(13, 7)]);
      expect([page.forumId(), page.heading(), page.threads().map((t) => t.id), page.loading()]).toEqual(['7', 'Course questions', [13], false]);

      // Without a channelid the page reads the latest threads. Forum 7's late list (thread 5) is
      // dropped, leaving thread 90.
      route.go({});
      expect(page.heading()).toBe('Latest posts');
      lists.get('7')!.next([thread(5, 7)]);
      lists.get('latest')!.next([thread(90, -1)]);
      expect(page.threads().map((t) => t.id)).toEqual([90]);
    });

    it('says a refusal as the closed group and any other failure as a retry that reads the forum again', () => {
      const { page, route } = create();
      forums.get('5')!.error(failure(403));
      expect([page.failure(), page.loading()]).toEqual(['refused', false]);
      route.go({ channelid: '7' });
      expect(page.failure()).toBeNull();
      forums.get('7')!.next({ id: 7, title: 'Course questions' } as CommunityForum);
      lists.get('7')!.error(failure(500));
      expect(page.failure()).toBe('failed');
      // A Subject that has errored passes its error to every later subscriber, so the list needs a
      // new one. Removing the forum's subject too makes the next lines fail unless retry asks for
      // the forum again.
      lists.delete('7');
      forums.delete('7');
      page.retry();
      forums.get('7')!.next({ id: 7, title: 'Course questions' } as CommunityForum);
      lists.get('7')!.next([thread(13, 7)]);
      expect([page.failure(), page.threads().length]).toEqual([null, 1]);
    });
  });
});
