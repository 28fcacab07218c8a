import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { WidgetTeacherAssignmentsComponent } from './widget-teacher-assignments.component';
import { WidgetTeacherAssignmentsModule } from './widget-teacher-assignments.module';

const WS = 'https://lms.example.org/webservices';
const LIST = `${WS}/assistiveteachingassignments/teacher/listassignments`;
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the teacher assignments widget', () => {
  async function create(answer: (http: HttpTestingController) => void) {
    TestBed.configureTestingModule({
      imports: [WidgetTeacherAssignmentsModule],
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: CoreWebServices, useFactory: () => ({ urlWithWebservicePrefix: (path: string) => WS + path }), deps: [HttpClient] },
        { provide: RemoteI18nService, useValue: { getplugin: () => '', getLocalizedValueWithKey: (key: string) => Promise.resolve(key), getLocalizedValueWithKeyAsObservable: (key: string) => of(key) } },
      ],
    });
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(WidgetTeacherAssignmentsComponent);
    fixture.detectChanges();
    answer(TestBed.inject(HttpTestingController));
    await settle();
    await fixture.whenStable();
    return { element: fixture.nativeElement as HTMLElement, navigate };
  }

  it('shows the names and titles as cleaned markup and opens a block with its type and ids', async () => {
    const { element, navigate } = await create((http) =>
      http.expectOne(LIST).flush([
        { assignmentType: 'ASSESSMENT', dateFormatted: '02-12-2026', assignmentTitle: '<i>Final</i> test<img src=x onerror="alert(1)">', activityTitle: 'Voice', firstname: '<b>Ava</b>', lastname: 'Lind', classid: 3, instanceid: 9 },
        { assignmentType: 'WORKSHEET', dateFormatted: '03-12-2026', assignmentTitle: 'Sheet', activityTitle: 'Voice', firstname: 'Bo', lastname: 'Dahl', classid: 4, instanceid: 10 },
      ]),
    );
    const [block, unknown] = [...element.querySelectorAll<HTMLButtonElement>('.lk-teacher-assignment')];
    expect(block!.querySelector('.lk-teacher-assignment-title i')!.textContent).toBe('Final');
    expect(block!.querySelector('[onerror]')).toBeNull();
    expect(block!.querySelector('.lk-teacher-assignment-name')!.textContent).toBe('Ava\u00a0Lind');
    unknown!.click();
    expect(navigate).not.toHaveBeenCalled();
    block!.click();
    expect(navigate).toHaveBeenCalledWith(['assistiveteachingassignments', 'assessment', '3', '9']);
  });

  it('a failed read says so and offers a retry; the view-all button works all the same', async () => {
    const { element, navigate } = await create((http) => http.expectOne(LIST).flush('', { status: 500, statusText: 'Server Error' }));
    expect(element.querySelector('mat-progress-spinner')).toBeNull();
    expect(element.querySelector('lk-load-failed')).not.toBeNull();
    element.querySelector<HTMLButtonElement>('.lk-teacher-assignments-all button')!.click();
    expect(navigate).toHaveBeenCalledWith(['assistiveteachingassignments', 'list']);
  });
});
