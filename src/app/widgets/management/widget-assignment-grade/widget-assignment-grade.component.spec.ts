/*
 * Runs the whole grading widget through its real module, with HTTP answered by hand and router
 * navigation replaced by a spy. Creating the widget opens the assignments tab, which sends its
 * request at once, so a test first answers that request, then waits for the rows to be drawn, and
 * then clicks.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { WidgetAssignmentGradeComponent } from './widget-assignment-grade.component';
import { WidgetAssignmentGradeModule } from './widget-assignment-grade.module';

const WS = 'https://lms.example.org/webservices';
/**
 * A zero timeout lets the promise callbacks that follow a flushed reply run first, so the tab's
 * signals are set before the fixture is asked whether it is stable.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the assignment grade widget', () => {
  let http: HttpTestingController;

  async function create() {
    TestBed.configureTestingModule({
      imports: [WidgetAssignmentGradeModule],
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: CoreWebServices, useFactory: () => ({ urlWithWebservicePrefix: (path: string) => WS + path }), deps: [HttpClient] },
        { provide: RemoteI18nService, useValue: { getplugin: () => '', getLocalizedValueWithKey: (key: string) => Promise.resolve(key), getLocalizedValueWithKeyAsObservable: (key: string) => of(key) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The spy has to return a promise because the component calls catch on the result. The router
    // has no routes here, so a real navigation would be rejected.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(WidgetAssignmentGradeComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const stable = async () => {
      await settle();
      await fixture.whenStable();
    };
    return { fixture, element: fixture.nativeElement as HTMLElement, navigate, stable };
  }

  const assignment = (id: number) => ({ id, title: `A${id}`, startdate: 0, enddate: 0, graded: 1, submitted: 2, unsubmitted: 3 });

  it('opens the assignments tab; rows alternate grey from the first, and a count opens its filter', async () => {
    const { element, navigate, stable } = await create();
    http.expectOne(`${WS}/assignment/widget/assignments`).flush([17, 18, 19].map(assignment));
    await stable();
    // Three rows are the fewest that show the pattern returning to grey after a plain row.
    expect([...element.querySelectorAll('tbody tr')].map((tr) => tr.classList.contains('grayrow'))).toEqual([true, false, true]);
    element.querySelector<HTMLElement>('tbody tr .unsubmittedCount')!.click();
    expect(navigate).toHaveBeenCalledWith(['assignment', 17, 'UNSUBMITTED']);
  });

  it('a failed read says so instead of spinning, and the users tab reads its own list', async () => {
    const { element, navigate, stable } = await create();
    // The error status makes the read reject, which moves the tab from loading to failed.
    http.expectOne(`${WS}/assignment/widget/assignments`).flush('', { status: 500, statusText: 'Server Error' });
    await stable();
    expect(element.querySelector('mat-progress-spinner')).toBeNull();
    expect(element.querySelector('lk-load-failed')).not.toBeNull();
    // The users tab comes first in the widget's tab list, so the first match is its button.
    element.querySelector<HTMLButtonElement>('.lk-assignment-tab')!.click();
    await stable();
    // This request exists only after the click, since the users component is created when its view
    // is chosen.
    http.expectOne(`${WS}/assignment/widget/users`).flush([{ userid: 5, firstnameLastname: 'Ava Lind', graded: 0, submitted: 0, unsubmitted: 0 }]);
    await stable();
    element.querySelector<HTMLElement>('tbody .lk-assignment-link')!.click();
    // The link in the first column opens the learner's hand-ins of every kind, hence ALL.
    expect(navigate).toHaveBeenCalledWith(['assignment', 'user', 5, 'ALL']);
  });
});
