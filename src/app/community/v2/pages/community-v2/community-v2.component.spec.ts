/*
 * Checks which address texts name a channel, and that an address change during loading does not
 * let the former channel's cards in. The page runs with an empty template and stubbed services, so
 * the test reads its signals directly. The service stub keeps the resolver of each getThreads call
 * under its channel id, which lets the test answer the calls in the order it wants.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { HistoryService } from '../../../../core/services/history.service';
import { changingRoute } from '../../../../core/testing/changing-route';
import { CommunityV2ThreadCard } from '../../models/community-v2';
import { CommunityV2Service } from '../../services/community-v2.service';
import { ThreadListPosition } from '../../services/thread-list-position';
import { CommunityV2Component, channelIdOf } from './community-v2.component';

/**
 * A timer fires after the pending promise callbacks, so the page has handled the resolved replies
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('the second-generation thread list', () => {
  it.each([
    ['7', 7],
    ['-1', -1],
    [null, null],
    ['7a', null],
    ['', null],
  ])('the address text %j names channel %j', (given, id) => {
    expect(channelIdOf(given)).toBe(id);
  });

  it("handed another channel's address, lists that channel and drops the late reply for the one before", async () => {
    const route = changingRoute({ channelid: '7' });
    const answers = new Map<number | undefined, (cards: CommunityV2ThreadCard[]) => void>();
    const service = {
      getThreads: vi.fn((id?: number) => new Promise<CommunityV2ThreadCard[]>((resolve) => answers.set(id, resolve))),
      getChannel: vi.fn((id: number) => Promise.resolve({ id, title: `Channel ${id}`, locked: false })),
    };
    TestBed.configureTestingModule({
      providers: [
        route.provider,
        { provide: CoreWebServices, useValue: { getDefaultWithKey: () => undefined } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false } },
        { provide: HistoryService, useValue: { isEmpty: () => true } },
        { provide: ThreadListPosition, useValue: { take: (_id: unknown, place: unknown) => place, clear: vi.fn() } },
        { provide: Router, useValue: { navigate: vi.fn() } },
        { provide: MatDialog, useValue: {} },
      ],
    });
    // Replaced on the component itself, because its own providers would win over a service given
    // to the test module.
    TestBed.overrideComponent(CommunityV2Component, { set: { template: '', providers: [{ provide: CommunityV2Service, useValue: service }] } });
    const page = TestBed.createComponent(CommunityV2Component).componentInstance;

    route.go({ channelid: '5' });
    // The newer request is answered first. The reply for 7 belongs to run 1 while the page is at
    // run 2, so it is dropped.
    answers.get(5)!([{ id: 501 } as CommunityV2ThreadCard]);
    answers.get(7)!([{ id: 701 } as CommunityV2ThreadCard]);
    await settle();
    expect(service.getThreads.mock.calls.map(([id]) => id)).toEqual([7, 5]);
    expect([page.channelId(), page.channel()?.title, page.threads().map((t) => t.id), page.loading()]).toEqual([5, 'Channel 5', [501], false]);

    // No channel means all threads; that call stays unanswered, so loading remains true while the
    // channel is already cleared.
    route.go({});
    await settle();
    expect([page.channelId(), page.channel(), page.loading()]).toEqual([null, null, true]);
  });
});
