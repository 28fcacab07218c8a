/*
 * Checks the feedback file addresses and the feedback and status dialogs, each dialog rendered on
 * its own without being opened through MatDialog. The address cases call the function and the pipe
 * directly. The dialog cases go through open, which supplies the dialog data, a fixed platform
 * prefix and the course language, and then they read the rendered markup. The status cases also
 * have to answer the text requests before there is anything to read.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { SequencerService } from '../../../player/services/sequencer.service';
import { feedbackFileAddress } from '../feedback-files';
import { SafeUrlPipe } from '../safe-url.pipe';
import { AssessmentFeedbackDialogComponent, AssessmentStatusDialogComponent, hasFeedback } from './assessment-dialogs';

const PLATFORM = 'https://lms.example.org';

/**
 * Stands in for MatDialog by providing the data and a dialog reference with a stubbed close, then
 * returns once the first rendering has settled. Requests that are still unanswered stay with the
 * HTTP mock for the caller to flush.
 */
async function open<T>(component: Type<T>, data: unknown) {
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: MAT_DIALOG_DATA, useValue: data },
      { provide: MatDialogRef, useValue: { close: vi.fn() } },
    ],
  });
  // These three settings come before createComponent because the dialogs use them while their
  // fields are initialised: the feedback dialog, for one, reads the prefix once and builds its
  // file addresses from it.
  Object.defineProperty(TestBed.inject(CoreWebServices), 'cwsUrlPrefix', { get: () => PLATFORM });
  TestBed.inject(CoreWebServices).urlWithWebservicePrefix = (path: string) => `${PLATFORM}/webservices${path}`;
  TestBed.inject(SequencerService).selectedI18N_ISO639_1 = 'da';
  const fixture = TestBed.createComponent(component);
  await fixture.whenStable();
  return { fixture, page: fixture.nativeElement as HTMLElement, http: TestBed.inject(HttpTestingController) };
}

describe('feedback file addresses', () => {
  // Each row gives a stored path and the address expected for it, or null when no address may be
  // built. A leading slash does not double the one after vfs, and a%20b stays a%20b instead of
  // becoming a%2520b. Parent folder steps give null in plain and in encoded form.
  it.each<[string, string | null | undefined, string | null]>([
    ['a file of the store', 'assessmentfeedback/well-done.png', `${PLATFORM}/vfs/assessmentfeedback/well-done.png`],
    ['a leading slash', '/assessmentfeedback/a.png', `${PLATFORM}/vfs/assessmentfeedback/a.png`],
    ['blanks and "#" are encoded', 'feedback/a b#1.png', `${PLATFORM}/vfs/feedback/a%20b%231.png`],
    ['an encoded name is encoded once', 'feedback/a%20b.png', `${PLATFORM}/vfs/feedback/a%20b.png`],
    ['a way out of the folder', 'feedback/../../secret.png', null],
    ['an encoded way out', 'feedback/%2e%2e/secret.png', null],
    ['an encoded slash', 'feedback%2f..%2fsecret.png', null],
    ['another site', 'https://elsewhere.example/x.png', null],
    ['a script address', 'javascript:alert(1)', null],
    ['empty', '', null],
    ['missing', undefined, null],
  ])('%s', (_case, file, address) => {
    expect(feedbackFileAddress(PLATFORM, file)).toBe(address);
  });

  it('safeurl passes store files only', () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideHttpClient()] });
    Object.defineProperty(TestBed.inject(CoreWebServices), 'cwsUrlPrefix', { get: () => PLATFORM });
    // The pipe is created by hand, so it needs an injection context for the services it injects.
    const pipe = TestBed.runInInjectionContext(() => new SafeUrlPipe());
    expect(pipe.transform(`${PLATFORM}/vfs/a/b.png`)).toBe(`${PLATFORM}/vfs/a/b.png`);
    // A refused address becomes an empty string, not null. The right prefix is not enough: a
    // parent folder step after it is refused as well.
    expect(pipe.transform(`${PLATFORM}/vfs/a/../b.png`)).toBe('');
    expect(pipe.transform('https://elsewhere.example/vfs/b.png')).toBe('');
  });
});

describe('the feedback dialog', () => {
  it('shows text and picture side by side, cleaned of active content, and loops the sound unseen', async () => {
    const { page } = await open(AssessmentFeedbackDialogComponent, {
      feedbackData: {
        title: '<b>Right!</b><img src="x" onerror="window.hacked=1">',
        text: '<p style="color:green">Well done</p><script>window.hacked=1</script>',
        imagefile: 'assessmentfeedback/well-done.png',
        soundfile: 'assessmentfeedback/chime.wav',
      },
    });
    // The expected markup keeps the bold tag and the picture but loses the onerror handler; in the
    // text below, the style attribute survives while the script element goes.
    expect(page.querySelector('.lk-assessment-feedback-title')!.innerHTML).toBe('<b>Right!</b><img src="x">');
    expect(page.querySelector('.lk-assessment-feedback-row .lk-assessment-feedback-text')!.innerHTML).toBe('<p style="color:green">Well done</p>');
    expect(page.querySelector('img.lk-assessment-feedback-image')!.getAttribute('src')).toBe(`${PLATFORM}/vfs/assessmentfeedback/well-done.png`);
    const audio = page.querySelector('audio')!;
    // The sound depends on all of these together: autoplay starts it without a click, loop repeats
    // it, and hidden keeps the player out of view.
    expect([audio.getAttribute('src'), audio.hasAttribute('loop'), audio.hasAttribute('autoplay'), audio.hidden]).toEqual([
      `${PLATFORM}/vfs/assessmentfeedback/chime.wav`,
      true,
      true,
      true,
    ]);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['text only', { title: 't', text: '<p>x</p>' }, ['.lk-assessment-feedback-text']],
    ['picture only, centred', { title: 't', imagefile: 'a.png' }, ['.lk-assessment-feedback-image-only img']],
    ['a sound only: just the title', { title: 't', soundfile: 'a.wav' }, ['audio']],
    ['a picture outside the store is not loaded', { title: 't', imagefile: '../a.png' }, []],
  ])('%s', async (_case, feedbackData, shown) => {
    const { page } = await open(AssessmentFeedbackDialogComponent, { feedbackData });
    // The filter keeps the order of this list, so the expected selectors have to follow it. The
    // row selector is listed to prove that the side-by-side layout stays away unless text and
    // picture are both there.
    const present = ['.lk-assessment-feedback-text', '.lk-assessment-feedback-image-only img', '.lk-assessment-feedback-row', 'audio'].filter(
      (selector) => page.querySelector(selector) !== null,
    );
    expect(present).toEqual(shown);
  });

  // The blank text ' ' counts as nothing, while a sound without any title or text is already
  // enough.
  it.each<[unknown, boolean]>([
    [null, false],
    ['', false],
    [{}, false],
    [{ title: '', text: ' ' }, false],
    [{ soundfile: 'a.wav' }, true],
    [{ title: 'Right' }, true],
  ])('reply %j holds feedback: %s', (reply, expected) => {
    expect(hasFeedback(reply)).toBe(expected);
  });
});

describe('the status dialog', () => {
  // Actions 0 and 1 each add a second paragraph. Action 7 matches no case, so its key is null and
  // the paragraph is not rendered.
  it.each<[string, unknown, string[]]>([
    ['no attempts left, proceed', { status: 'MAX_ATTEMPTS', action: 0 }, ['noMoreAttempts', 'assessmentYouWIllBeDirectedToNextPage']],
    ['in review, last result', { status: 'IN_REVIEW', action: 1 }, ['assessmentInReview', 'assessmentLastResultWillBeDisplayed']],
    ['in review with an unknown action: the review text alone', { status: 'IN_REVIEW', action: 7 }, ['assessmentInReview']],
  ])('%s', async (_case, status, keys) => {
    const { page, http, fixture } = await open(AssessmentStatusDialogComponent, { status });
    // Texts come in the course's language and fill in without reopening; they are asked a few at a time.
    for (let pending = http.match(() => true); pending.length > 0; pending = http.match(() => true)) {
      for (const request of pending) {
        // The text's key is the last part of the path, before any query. Echoing it in brackets
        // lets the final check tell which text landed in which paragraph.
        const key = request.request.url.split('?')[0].split('/').at(-1)!;
        if (request.request.url.includes('/public/core/localization/assessment/')) expect(request.request.urlWithParams).toContain('language=da');
        request.flush({ value: `[${key}]` });
      }
      // A timer turn lets the promise callbacks of the answered requests run, so that the next few
      // texts are requested before match looks again.
      await new Promise((resolve) => setTimeout(resolve));
    }
    await fixture.whenStable();
    const shown = [...page.querySelectorAll('mat-dialog-content p')].map((p) => p.textContent!.trim());
    expect(shown).toEqual(keys.map((key) => `[${key}]`));
  });
});
