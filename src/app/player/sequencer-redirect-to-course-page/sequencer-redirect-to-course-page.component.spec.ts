/*
 * Runs the redirect component against a route whose parameters change under a living instance, and
 * checks the router commands sent for each pair of ids.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { changingRoute } from '../../core/testing/changing-route';
import { SequencerRedirectToCoursePageComponentModule } from './sequencer-redirect-to-course-page-component.module';
import { SequencerRedirectToCoursePageComponent } from './sequencer-redirect-to-course-page.component';

describe('SequencerRedirectToCoursePageComponent', () => {
  it("passes each course's exit on to the exit page, also when the page is kept for another course", () => {
    const route = changingRoute({ classid: '501', instanceid: '9001' });
    TestBed.configureTestingModule({
      imports: [SequencerRedirectToCoursePageComponentModule],
      providers: [provideZonelessChangeDetection(), provideRouter([]), route.provider],
    });
    // Stubbed to resolve, so nothing is really opened (no routes are provided) and the component's
    // error path stays out of play.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    TestBed.createComponent(SequencerRedirectToCoursePageComponent).detectChanges();
    // No second component is created: the same instance has to react to the new parameters.
    route.go({ classid: '502', instanceid: '9002' });
    // Only the first argument of each call, the command array, is compared, in the order the
    // courses came.
    expect(navigate.mock.calls.map((call) => call[0])).toEqual([
      ['/sequencer', 'componentexit', '501', '9001'],
      ['/sequencer', 'componentexit', '502', '9002'],
    ]);
  });
});
