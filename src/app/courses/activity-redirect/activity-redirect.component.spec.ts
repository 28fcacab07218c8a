/*
 * Checks that the redirect page follows a change of address while its first lookup is still
 * pending. A fake route feeds two parameter sets to one component instance, and a mocked
 * navigateToActivity lets the test choose when the first answer arrives.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { changingRoute } from '../../core/testing/changing-route';
import { ActivitiesService } from '../services/activities.service';
import { ActivityRedirectComponent } from './activity-redirect.component';
import { ActivityRedirectModule } from './activity-redirect.module';

describe('ActivityRedirectComponent', () => {
  it('opens the activity of each address the page is kept for; an answer for the one before says nothing', async () => {
    const route = changingRoute({ type: 'SEQUENCER', classid: '501', instanceid: '9001' });
    let answerFirst: (navigated: boolean) => void = () => undefined;
    // The first call stays pending until answerFirst is called; later calls resolve to true at
    // once.
    const navigateToActivity = vi.fn().mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve))).mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [ActivityRedirectModule],
      providers: [provideZonelessChangeDetection(), provideRouter([]), route.provider],
    });
    TestBed.overrideProvider(ActivitiesService, { useValue: { navigateToActivity } });
    const fixture = TestBed.createComponent(ActivityRedirectComponent);
    fixture.detectChanges();
    route.go({ type: 'SURVEY', classid: '711', instanceid: '7001' });
    // By now the second address has raised the component's run to 2, so this refusal from run 1
    // must not show the notice.
    answerFirst(false);
    await fixture.whenStable();
    expect(navigateToActivity.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      ['SEQUENCER', '501', '9001'],
      ['SURVEY', '711', '7001'],
    ]);
    expect((fixture.nativeElement as HTMLElement).querySelector('[role="alert"]')).toBeNull();
  });
});
