import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { AssessmentResultModule } from '../../assessment-result.module';
import { AssessmentResultComponent } from './assessment-result.component';

const WS = 'https://lms.example.org/webservices/assistiveteachingassignments/teacher';
const settle = () => new Promise((resolve) => setTimeout(resolve));
// The server's record names another attempt than the one the route opened.
const RECORD = { componentid: 3101, componentaccessid: 9401, componentTitle: 'Voice basics', itemid: 5302, assessmentid: 3002, resultid: 6999, assessmentTitle: 'Final test', dateFormatted: '', context: '', reviewed: false };

describe('AssessmentResultComponent', () => {
  let fixture: ComponentFixture<AssessmentResultComponent>;
  let http: HttpTestingController;
  let answers: unknown[];
  let opened: Array<Record<string, unknown>>;

  async function open() {
    answers = [];
    opened = [];
    TestBed.configureTestingModule({
      imports: [AssessmentResultModule],
      providers: [
        provideZonelessChangeDetection(),
        provideNoopAnimations(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ classid: '3101', instanceid: '7001' }), url: [] } } },
        { provide: HistoryService, useValue: { goBack: vi.fn(() => Promise.resolve(true)) } },
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => 'https://lms.example.org/webservices' + path } },
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
        { provide: Log, useValue: { error: vi.fn(), warn: vi.fn(), info: vi.fn() } },
        {
          provide: MatDialog,
          useValue: {
            open: (_component: unknown, config: { data: Record<string, unknown> }) => {
              opened.push(config.data);
              return { afterClosed: () => of(answers.shift()) };
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AssessmentResultComponent);
    await fixture.whenStable();
  }
  const el = () => fixture.nativeElement as HTMLElement;
  const shown = async () => {
    await settle();
    await fixture.whenStable();
  };
  const record = () => http.expectOne(`${WS}/assessment/3101/7001`);
  const button = () => el().querySelector('.lk-widget-teacher-assignment-review-btn') as HTMLButtonElement | null;

  afterEach(() => TestBed.resetTestingModule());

  it('shows the course and assessment titles; a reviewed result has no mark button', async () => {
    await open();
    record().flush({ ...RECORD, reviewed: true });
    await shown();
    expect(el().querySelector('h1')?.textContent).toBe('Voice basics - Final test');
    expect(button()).toBeNull();
  });

  it.each([[false], [undefined]])('a confirm dialog closed with %s sends nothing and enables the button again', async (answer) => {
    await open();
    record().flush(RECORD);
    await shown();
    answers.push(answer);
    button()!.click();
    await shown();
    expect(opened[0]).toMatchObject({ title: 'core::confirm', text: 'assistiveteaching::please_confirm_marking_assessment_as_reviewed' });
    http.expectNone(`${WS}/listassignments/markreviewed`);
    expect(button()!.disabled).toBe(false);
  });

  it('marks the work the view shows, reads it again and opens the notice once', async () => {
    await open();
    record().flush(RECORD);
    await shown();
    answers.push(true, true);
    button()!.click();
    await shown();
    const post = http.expectOne(`${WS}/listassignments/markreviewed`);
    expect(post.request.body).toBe('instanceid=7001&type=ASSESSMENT');
    post.flush('');
    await shown();
    record().flush({ ...RECORD, reviewed: true });
    await shown();
    expect(opened.map((d) => d['title'])).toEqual(['core::confirm', 'assistiveteaching::assignment_marked_as_reviewed_title']);
    expect(opened[1]['showCancelBtn']).toBe(false);
    expect(button()).toBeNull();
  });

  it('a failed mark says so and leaves the page usable instead of loading', async () => {
    await open();
    record().flush(RECORD);
    await shown();
    answers.push(true);
    button()!.click();
    await shown();
    http.expectOne(`${WS}/listassignments/markreviewed`).flush('', { status: 500, statusText: 'Error' });
    await shown();
    expect(el().querySelector('[role="status"]')).toBeNull();
    expect(el().querySelector('[role="alert"]')?.textContent).toContain('assistiveteaching::mark_failed');
    expect(button()!.disabled).toBe(false);
  });

  it('a failed read says so with a retry', async () => {
    await open();
    record().flush('', { status: 500, statusText: 'Error' });
    await shown();
    expect(el().querySelector('lk-load-failed')).not.toBeNull();
    (el().querySelector('.lk-load-failed-retry') as HTMLButtonElement).click();
    record().flush(RECORD);
    await shown();
    expect(button()).not.toBeNull();
  });
});
