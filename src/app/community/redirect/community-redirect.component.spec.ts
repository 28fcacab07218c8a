/*
 * Checks that one redirect component follows successive addresses. A stubbed route supplies the
 * parameters and a stubbed router records the navigations.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { changingRoute } from '../../core/testing/changing-route';
import { CommunityRedirectComponent } from './community-redirect.component';

describe('the forum redirect', () => {
  // The second address reaches the same instance, since the component subscribes in its
  // constructor; replaceUrl must accompany both navigations and the message id neither.
  it("goes on to each address's thread in its own place, without the message id", () => {
    const route = changingRoute({ threadid: '12', messageid: '345' });
    const navigate = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({ providers: [route.provider, { provide: Router, useValue: { navigate } }] });
    TestBed.createComponent(CommunityRedirectComponent);
    route.go({ threadid: '13', messageid: '1' });
    expect(navigate.mock.calls).toEqual([
      [['/communityv2', 'thread', '12'], { replaceUrl: true }],
      [['/communityv2', 'thread', '13'], { replaceUrl: true }],
    ]);
  });
});
