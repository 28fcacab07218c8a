/*
 * Tests the community connector in two ways: the counters it derives from a linked thread, as a
 * plain function, and the link lookup it repeats when its item changes. The second test controls
 * the order in which the lookups are answered, to show that a late answer for an earlier item does
 * not overwrite the state of the current one.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { CommunityV2LinkedThread } from '../v2/models/community-v2';
import { CommunityV2Service } from '../v2/services/community-v2.service';
import { CommunityConnectorComponent, connectorCounters } from './community-connector.component';

describe('the community connector', () => {
  it('names each counter for screen readers, zero included', () => {
    expect(connectorCounters({ id: 1, forumid: 7, visits: 0, likes: 3, comments: 1 })).toEqual([
      { icon: 'remove_red_eye', labelKey: 'community::visits', count: 0 },
      { icon: 'thumb_up', labelKey: 'community::likes', count: 3 },
      { icon: 'comment', labelKey: 'community::comments', count: 1 },
    ]);
  });

  it('handed another item, looks up its link and drops the late answer for the one before', async () => {
    const answers: Array<(linked: CommunityV2LinkedThread | null) => void> = [];
    // Each lookup stays open until the test calls its resolver. Resolvers are stored in call
    // order, so `answers[0]` belongs to item 1001 and `answers[1]` to item 1002.
    const service = { getConnectedCommunity: vi.fn(() => new Promise<CommunityV2LinkedThread | null>((resolve) => answers.push(resolve))) };
    TestBed.configureTestingModule({ providers: [{ provide: MatDialog, useValue: {} }, { provide: Router, useValue: { navigate: vi.fn() } }] });
    TestBed.overrideComponent(CommunityConnectorComponent, { set: { template: '', providers: [{ provide: CommunityV2Service, useValue: service }] } });
    const fixture = TestBed.createComponent(CommunityConnectorComponent);
    const connector = fixture.componentInstance;
    fixture.componentRef.setInput('classid', 1001);
    fixture.componentRef.setInput('type', 'FILESHARING');
    fixture.detectChanges();
    fixture.componentRef.setInput('classid', 1002);
    fixture.detectChanges();
    // The newer lookup is answered first, with no link, and the older one afterwards with thread
    // 701. If the last answer to arrive won, the connector would show 701 for item 1002.
    answers[1]!(null);
    answers[0]!({ id: 701, forumid: 7, visits: 1, likes: 0, comments: 0 });
    // A timer task runs after the pending promise callbacks, so both answers have been handled
    // before the state is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(service.getConnectedCommunity.mock.calls).toEqual([[1001, 'FILESHARING'], [1002, 'FILESHARING']]);
    expect([connector.state(), connector.thread()]).toEqual(['unlinked', null]);
  });
});
