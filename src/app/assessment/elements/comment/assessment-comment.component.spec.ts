/*
 * Runs the comment element against a fake HTTP backend, from loading its stored answer to posting,
 * deleting, dictating and showing a result. The show helper builds the test bed, creates the
 * element and answers its start-up requests in the order they arise; a test then acts through the
 * component, its page or the event bus. What happened is read from the pending requests, the
 * recorded notices and the opened dialogs, which show resets each time. Since the element works
 * through promises, settle has to run before a follow-up request or a changed view can be
 * expected.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { of } from 'rxjs';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { ConfirmDialogComponent } from '../../../core/shared/confirm-dialog/confirm-dialog.component';
import { SpeechToTextDialogComponent } from '../../../core/answer-tools';
import { AssessmentElementsModule } from '../../assessment-elements/assessment-elements.module';
import { ASSESSMENT_PLAYER_SERVICES } from '../../services/assessment-player-services.module';
import { AssessmentPlayerService } from '../../services/assessment-player.service';
import { AssessmentContentType } from '../../services/models/assessment-records';
import { assessmentData } from '../../testing/assessment-fixtures';
import { AssessmentCommentComponent } from './assessment-comment.component';

const WS = 'https://lms.example.org/webservices';
const ITEM = { id: 5030, language: 'en', country: 'GB', fallbacklanguage: 'en', fallbackcountry: 'GB' };
const LOCALE = 'country=GB&language=en&fallbackcountry=GB&fallbacklanguage=en';
/**
 * The payload holds a plus, a slash and equals signs, the characters that must be escaped when the
 * drawing is sent as a form field.
 */
const DRAWING = 'data:image/png;base64,iVBORw0KGgo+/==';

interface Options {
  resultPage?: boolean;
  phone?: boolean;
  /**
   * Percent-encoded, as the server hands it back. Left out it becomes 'Hello%20there'; null makes
   * the server answer with no record at all, which differs from an empty string.
   */
  stored?: string | null;
  /** The text the server hands back beside a stored drawing. */
  storedText?: string;
  files?: Array<{ dir: string; fileName: string; contentType: string }>;
  /**
   * Left out, the player has no result; null gives a result without a row for this element; true
   * or false gives a row with that verdict.
   */
  resultRow?: boolean | null;
  layer?: boolean;
  stdLayout?: boolean;
}

describe('the comment element', () => {
  let fixture: ComponentFixture<AssessmentCommentComponent>;
  let http: HttpTestingController;
  let events: EventsService;
  // Each notice as one string, its name followed by its arguments as JSON, so that one toEqual
  // checks names, arguments and order together.
  let heard: string[];
  // Keyed by dialog component class. A class without an entry answers undefined, just like a
  // dialog closed without a choice.
  let dialogAnswers: Map<unknown, unknown>;
  let opened: unknown[];

  // Returns once the element has loaded its settings, comment, file list and stored answer. A test
  // that calls it twice must reset the testing module in between, because a test bed that has
  // already created services cannot be configured again.
  async function show(options: Options = {}) {
    dialogAnswers = new Map();
    opened = [];
    // Spying on the prototype reaches the service instance whichever injector creates it, but the
    // spies outlive the test bed and have to be restored after each test.
    vi.spyOn(DeviceDiscoveryService.prototype, 'deviceIsPhone').mockReturnValue(options.phone === true);
    vi.spyOn(DeviceDiscoveryService.prototype, 'deviceIsTablet').mockReturnValue(false);
    TestBed.configureTestingModule({
      imports: [AssessmentElementsModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideNoopAnimations(),
        ...ASSESSMENT_PLAYER_SERVICES,
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        {
          provide: RemoteI18nService,
          useValue: {
            getplugin: (ns: string, key: string) => `${ns}::${key}`,
            getLocalizedValueWithKey: (key: string) => Promise.resolve(key.includes('files_selected') ? ':numberOfFiles files' : key),
          },
        },
        {
          provide: MatDialog,
          useValue: {
            open: (component: unknown) => {
              opened.push(component);
              // The answer is emitted at once on subscription, so a dialog never stays open and
              // the test need not close it.
              return { afterClosed: () => of(dialogAnswers.get(component)) };
            },
          },
        },
      ],
    });
    TestBed.inject(CoreWebServices).urlWithWebservicePrefix = (path: string) => WS + path;
    const player = TestBed.inject(AssessmentPlayerService);
    player.setData(
      assessmentData({
        elements: [
          { elementid: 101, title: 'Say it', contenttype: AssessmentContentType.TYPE_COMMENT, evaluate: true },
          { elementid: 103, title: 'Status', contenttype: AssessmentContentType.TYPE_STATUS, evaluate: false },
        ],
      }),
    );
    // Compared with undefined and not tested for truth, since null and false are cases of their
    // own.
    if (options.resultRow !== undefined) {
      player.assessmentResult = {
        score: 50, passingScore: 50, correctcount: 1, totalcount: 2, timeSpent: '', reviewstatus: 'REVIEWED',
        answers: options.resultRow === null ? [] : [{ elementid: 101, correct: options.resultRow }],
      };
    }
    http = TestBed.inject(HttpTestingController);
    events = TestBed.inject(EventsService);
    heard = [];
    // The listeners must be on the bus before the element is created, because it sends its first
    // notices while it starts.
    for (const name of ['AssessmentResultLoadedForElementNotification', 'layerDirectiveDidInitializeNotification', 'assessmentSubComponentDidInitializeNotification', 'answerHasBeenPostedForElementNotification', 'answerPostDidFailForElementNotification']) {
      events.on(name, (...args: unknown[]) => heard.push(args.length ? `${name} ${args.map((a) => JSON.stringify(a)).join(' ')}` : name));
    }
    fixture = TestBed.createComponent(AssessmentCommentComponent);
    fixture.componentRef.setInput('currentSequenceItem', ITEM);
    fixture.componentRef.setInput('currentItemId', 5030);
    fixture.componentRef.setInput('urlWithWebservicePrefixFunc', (path: string) => WS + path);
    if (options.layer !== false && !options.resultPage) fixture.componentRef.setInput('layer', { id: 9, height: 300 });
    if (options.stdLayout) fixture.componentRef.setInput('isPartOfStdLayout', true);
    if (options.resultPage) {
      fixture.componentRef.setInput('resultPage', true);
      fixture.componentRef.setInput('showCorrectAnswers', true);
      fixture.componentRef.setInput('elementIndex', 0);
      fixture.componentRef.setInput('onEventsFunc', null);
      fixture.componentRef.setInput('broadcastEventsFunc', null);
    }
    // The first change detection starts the element. The three settings and the comment text are
    // requested right away, so they can be answered without waiting.
    fixture.detectChanges();
    for (const key of ['speechtotext.enabled', 'assessment.comment.answerbyupload.enabled', 'answerbydrawing.enabled']) {
      http.expectOne(`${WS}/public/core/properties/context/${key}`).flush({ value: 'true' });
    }
    http.expectOne(`${WS}/assessment/comment/101?${LOCALE}`).flush({ text: 'Say it' });
    // expectOne sees only requests already sent. The file list is asked for after the answers
    // above have been handled, and the stored answer after the list, hence a pause before each.
    await settle();
    http.expectOne(`${WS}/assessment/comment/answer/media/list?resultid=7001&elementid=101`).flush(options.files ?? []);
    await settle();
    http.expectOne(`${WS}/assessment/comment/result/answer/5030/7001/101?${LOCALE}&preview=false`).flush(
      options.stored === null ? null : { answer: options.stored ?? 'Hello%20there', ...(options.storedText !== undefined ? { text: options.storedText } : {}) },
    );
    await settle();
  }

  async function settle() {
    // Each timer turn lets the promise callbacks waiting at that moment run, including those they
    // queue in turn; several turns cover chains that pass through a timer of their own. whenStable
    // then waits for the view.
    for (let i = 0; i < 3; i++) await new Promise((done) => setTimeout(done));
    await fixture.whenStable();
  }

  afterEach(() => vi.restoreAllMocks());

  const page = () => fixture.nativeElement as HTMLElement;
  // Leaves out the field beside a drawing, so the result is null while a drawn answer takes the
  // place of the text.
  const field = () => page().querySelector('.lk-assessment-comment-field:not(.lk-assessment-comment-beside) textarea') as HTMLTextAreaElement;
  const component = () => fixture.componentInstance;

  it('restores the stored answer decoded once and announces itself after its result notice', async () => {
    // Decoded once, '%25%2B' becomes '%+'. A second decoding would throw, as '%+' is not a valid
    // escape.
    await show({ stored: 'Hello%20there%20%25%2B' });
    expect(field().value).toBe('Hello there %+');
    expect(heard).toEqual(['AssessmentResultLoadedForElementNotification', 'layerDirectiveDidInitializeNotification 9']);
  });

  it('inside a standard layout it reports to the layout instead', async () => {
    await show({ stdLayout: true });
    // The layer is still set here, yet the notice carries no layer id: being part of a standard
    // layout takes precedence over having a layer.
    expect(heard).toEqual(['AssessmentResultLoadedForElementNotification', 'assessmentSubComponentDidInitializeNotification']);
  });

  it('shows the answer-types button with the count of answer files on a computer, nothing of it on a phone', async () => {
    await show({ files: [{ dir: '/c', fileName: 'a.png', contentType: 'image' }] });
    component().drawingSaved({ imageAsBase64String: DRAWING });
    await settle();
    // One file from the server's list plus the unsaved drawing makes two; the number replaces
    // ':numberOfFiles' in the stubbed text.
    expect(page().querySelector('.lk-assessment-comment-types')!.textContent).toContain('(2 files)');
    TestBed.resetTestingModule();
    await show({ phone: true });
    expect(page().querySelector('.lk-assessment-comment-types')).toBeNull();
    expect(field()).not.toBeNull();
  });

  describe('posting', () => {
    const files = [new File(['a'], 'a.png', { type: 'image/png' }), new File(['bb'], 'b.wav', { type: 'audio/wav' })];

    function choose(chosen: File[]) {
      const chooser = page().querySelector('input[type=file]') as HTMLInputElement;
      // A script cannot fill a file input with plain File objects, so the property is shadowed on
      // this one input. It is configurable so that a second choice can redefine it.
      Object.defineProperty(chooser, 'files', { value: chosen, configurable: true });
      chooser.dispatchEvent(new Event('change'));
    }

    // Settles first, because each post goes out only after the answer to the one before has been
    // handled. The address is compared in full, so the text post is not confused with the uploads,
    // whose paths begin the same way.
    async function expectPost(path: string): Promise<TestRequest> {
      await settle();
      return http.expectOne((r) => r.method === 'POST' && r.url === WS + path);
    }

    it('sends the drawing as a form, the files as one multipart, then the text; a retry after a failed text sends only the text', async () => {
      await show({ stored: '' });
      component().theTextAnswer.set('Mine & yours');
      component().drawingSaved({ imageAsBase64String: DRAWING });
      choose(files);
      events.broadcast('questionsShouldPostAnswersNotification');

      const drawing = await expectPost('/assessment/comment/answer/media/upload/101/7001/png');
      // The 'data:image/png;base64,' part is cut off and the rest escaped: plus to %2B, slash to
      // %2F, equals to %3D. A bare plus in a form body would be read as a space.
      expect(drawing.request.body).toBe('pngdata=iVBORw0KGgo%2B%2F%3D%3D&preview=false');
      drawing.flush('');
      const upload = await expectPost('/assessment/comment/answer/media/upload');
      const form = upload.request.body as FormData;
      expect(form.getAll('file').map((f) => (f as File).name)).toEqual(['a.png', 'b.wav']);
      // FormData hands back its values as strings, hence the quoted ids.
      expect([form.get('resultid'), form.get('elementid')]).toEqual(['7001', '101']);
      upload.flush('');
      await settle();
      // A successful upload makes the element read the file list again, and the text is posted
      // only after that list has arrived.
      http.expectOne(`${WS}/assessment/comment/answer/media/list?resultid=7001&elementid=101`).flush([
        { dir: '/c', fileName: 'a.png', contentType: 'image' },
        { dir: '/c', fileName: 'b.wav', contentType: 'audio' },
      ]);
      const text = await expectPost('/assessment/comment/answer');
      // The text is encoded twice: 'Mine & yours' first becomes 'Mine%20%26%20yours', then each
      // percent sign becomes %25, giving 'Mine%2520%2526%2520yours'.
      expect(text.request.body).toContain('answer=Mine%2520%2526%2520yours');
      // Only the text fails; by now the drawing and the files have been accepted, which is what
      // the retry has to remember.
      text.flush('', { status: 503, statusText: 'Unavailable' });
      await settle();
      // The page is told, and tells the learner; nothing says the answer was saved.
      expect(heard.filter((h) => h.startsWith('answerHasBeenPosted'))).toEqual([]);
      expect(heard.filter((h) => h.startsWith('answerPostDidFail'))).toHaveLength(1);

      events.broadcast('questionsShouldPostAnswersNotification');
      const again = await expectPost('/assessment/comment/answer');
      again.flush('OK');
      await settle();
      // An upload would have gone out before the text, so with the text already posted none can
      // still be on its way.
      http.expectNone((r) => r.url.includes('/media/upload'));
      expect(heard.filter((h) => h.startsWith('answerHasBeenPosted'))).toEqual(['answerHasBeenPostedForElementNotification "OK"']);
      expect(page().querySelector('.lk-assessment-comment-failure')).toBeNull();
    });

    it('keeps the text beside a stored drawing: shown under it, and posted after the drawing goes up again', async () => {
      await show({ stored: encodeURIComponent(DRAWING), storedText: 'Near%20the%20stairs' });
      const beside = page().querySelector('.lk-assessment-comment-beside textarea') as HTMLTextAreaElement;
      expect(page().querySelector('.lk-assessment-comment-drawing img')).not.toBeNull();
      expect(beside.value).toBe('Near the stairs');
      component().textBesideDrawing.set('By the stairs');
      events.broadcast('questionsShouldPostAnswersNotification');
      // The drawing itself was not changed, yet it goes up again ahead of the text that belongs to
      // it.
      const drawing = await expectPost('/assessment/comment/answer/media/upload/101/7001/png');
      expect(drawing.request.body).toBe('pngdata=iVBORw0KGgo%2B%2F%3D%3D&preview=false');
      drawing.flush('');
      const text = await expectPost('/assessment/comment/answer');
      expect(text.request.body).toContain('answer=By%2520the%2520stairs');
      text.flush('');
      await settle();
      // Without a text beside it the drawing goes back alone, as its text.
      component().textBesideDrawing.set('');
      events.broadcast('questionsShouldPostAnswersNotification');
      const alone = await expectPost('/assessment/comment/answer');
      // With no text beside it, the drawing's whole data address is the answer, encoded twice like
      // any text: the colon becomes %3A and then %253A.
      expect(alone.request.body).toContain('answer=data%253Aimage');
      http.expectNone((r) => r.url.includes('/media/upload'));
    });

    it('takes only pictures, sounds and films, and says why the others stay out', async () => {
      await show();
      choose([new File(['x'], 'notes.pdf', { type: 'application/pdf' }), files[0]]);
      await settle();
      // A refused file does not spoil the choice: the picture picked along with it is kept.
      expect(component().selectedFilesForUpload().map((f) => f.name)).toEqual(['a.png']);
      expect(page().querySelector('.lk-assessment-comment-refused')!.textContent).toContain('notes.pdf: assessment::upload_refused_type');
    });
  });

  describe('deleting an uploaded file', () => {
    const file = { dir: '/c', fileName: 'a.png', contentType: 'image' };

    // The columns are the dialog's answer, the delete requests sent and the files left. Undefined
    // is a dialog closed without a choice; only an explicit true deletes.
    it.each([
      [false, 0, 1],
      [undefined, 0, 1],
      [true, 1, 0],
    ])('a confirmation answered %s sends %s delete request(s) and leaves %s file(s)', async (answer, requests, left) => {
      await show({ files: [file] });
      dialogAnswers.set(ConfirmDialogComponent, answer);
      // Not awaited here: when the deletion is confirmed, the promise waits for a response that
      // the test itself gives further down, so awaiting it now would never end.
      const done = component().removeUploadedFile(component().uploadedFiles()[0], new Event('click'));
      await settle();
      // match accepts zero requests, where expectOne would throw in the rows that send none.
      const deletes = http.match((r) => r.url === `${WS}/assessment/comment/answer/media/delete`);
      expect(deletes).toHaveLength(requests);
      if (deletes[0]) {
        const form = deletes[0].request.body as FormData;
        expect([form.get('resultid'), form.get('elementid'), form.get('filename')]).toEqual(['7001', '101', 'a.png']);
        deletes[0].flush({});
      }
      await done;
      expect(opened).toEqual([ConfirmDialogComponent]);
      expect(component().uploadedFiles()).toHaveLength(left);
    });

    it('a failed delete keeps the file and says so', async () => {
      await show({ files: [file] });
      dialogAnswers.set(ConfirmDialogComponent, true);
      const done = component().removeUploadedFile(component().uploadedFiles()[0], new Event('click'));
      await settle();
      http.expectOne(`${WS}/assessment/comment/answer/media/delete`).flush('', { status: 500, statusText: 'Error' });
      await done;
      await settle();
      // The entry leaves the list only after the server has confirmed, so a failed request needs
      // nothing put back.
      expect(component().uploadedFiles()).toHaveLength(1);
      expect(page().querySelector('.lk-assessment-comment-failure')!.textContent).toContain('assessment::delete_uploaded_file_failed');
    });
  });

  it('dictated text replaces what was selected when the dialog opened', async () => {
    await show({ stored: 'one two three' });
    // Characters 4 up to 7 of 'one two three' are 'two', so the dictated 'Deux.' takes exactly
    // that place and the spaces around it stay.
    field().setSelectionRange(4, 7);
    dialogAnswers.set(SpeechToTextDialogComponent, 'Deux.');
    await component().openSpeechToTextDialog();
    expect(component().theTextAnswer()).toBe('one Deux. three');
    // False stands for a dialog closed without a text; it must not be written into the answer.
    dialogAnswers.set(SpeechToTextDialogComponent, false);
    await component().openSpeechToTextDialog();
    expect(component().theTextAnswer()).toBe('one Deux. three');
  });

  it('deleting a drawn answer asks first, then the text field comes back empty', async () => {
    await show({ stored: encodeURIComponent(DRAWING) });
    expect(field()).toBeNull();
    expect(page().querySelector('.lk-assessment-comment-drawing img')!.getAttribute('src')).toBe(DRAWING);
    // No answer is set for the dialog yet, so this first attempt counts as not confirmed and the
    // drawing stays.
    await component().deleteDrawing();
    expect(component().theTextAnswer()).toBe(DRAWING);
    // The class is the key in the answers map, so it has to be the very one the component opens.
    const { DeleteDrawingDialogComponent } = await import('../../../core/answer-tools');
    dialogAnswers.set(DeleteDrawingDialogComponent, true);
    await component().deleteDrawing();
    await settle();
    expect(field().value).toBe('');
  });

  describe('on the result page', () => {
    // The stored answer is the same in every row, so the badge can depend only on the result row;
    // without a row there is no badge, rather than one that says wrong.
    it.each([
      ['the result row says right', true, 'assessment::question_was_correctly_answered'],
      ['an answer that the result row says is wrong', false, 'assessment::question_was_not_correctly_answered'],
      ['no result row', null, null],
    ])('%s: the badge follows the row', async (_case, row, badge) => {
      await show({ resultPage: true, resultRow: row, stored: 'My%20answer' });
      expect(page().querySelector('.lk-assessment-comment-text')!.textContent).toBe('My answer');
      // A missing badge gives undefined through the optional chain; the fallback turns it into the
      // null used in the table.
      expect(page().querySelector('.lk-assessment-badge-row span')?.textContent?.trim() ?? null).toBe(badge);
      expect(heard).toEqual(['AssessmentResultLoadedForElementNotification', 'assessmentSubComponentDidInitializeNotification']);
    });

    it('lists the files with their icons and asks for a preview of the one picked', async () => {
      const files = [
        { dir: '/c', fileName: 'a.png', contentType: 'image' },
        { dir: '/c', fileName: 'b.wav', contentType: 'audio' },
        { dir: '/c', fileName: 'c.doc', contentType: 'other' },
      ];
      await show({ resultPage: true, resultRow: true, files });
      const asked: unknown[] = [];
      events.on('UserRequestedPreviewAssessmentCommentFileNotification', (file: unknown) => asked.push(file));
      const rows = [...page().querySelectorAll<HTMLButtonElement>('.lk-assessment-comment-file-row')];
      // A kind other than picture or sound, like the last one here, still gets its row, with an
      // empty icon.
      expect(rows.map((r) => r.querySelector('mat-icon')!.textContent)).toEqual(['image', 'audiotrack', '']);
      rows[1].click();
      // The notice carries the whole file record and not just its name, since the preview needs
      // folder and kind as well to build the address and choose the player.
      expect(asked).toEqual([files[1]]);
      events.broadcast('questionsShouldPostAnswersNotification');
      http.expectNone((r) => r.method === 'POST');
    });
  });
});
