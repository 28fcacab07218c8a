/*
 * Covers the preview dialog in its real template, then the bus listener that opens it. The first
 * group builds the dialog around one uploaded file and sends the media events by hand, so no
 * picture or sound has to load. The second group uses the real event bus with a stub dialog and
 * only counts and inspects the calls to open.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { SequencerService } from '../../../player/services/sequencer.service';
import { EventsService } from '../../../core/services/events.service';
import {
  AssessmentCommentFilePreviewDialog,
  PREVIEW_PANEL_CLASS,
  UploadedCommentFile,
  answerCommentFilePreviews,
} from './assessment-comment-file-preview-dialog';

const PLATFORM = 'https://lms.example.org/lms';

describe('the uploaded-file preview', () => {
  let asked: Array<[string, string | null | undefined]>;

  async function open(uploadedFile: UploadedCommentFile) {
    asked = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MAT_DIALOG_DATA, useValue: { uploadedFile } },
        { provide: MatDialogRef, useValue: { close: vi.fn() } },
        {
          provide: RemoteI18nService,
          useValue: {
            getplugin: (ns: string, key: string) => `${ns}::${key}`,
            // The comma expression notes the call and then returns the promise. 'Fint' differs
            // from 'OK', which the component sets when the promise is rejected, so the button's
            // label tells which branch ran.
            getLocalizedValueWithKey: (key: string, language?: string | null) => (asked.push([key, language]), Promise.resolve('Fint')),
          },
        },
      ],
    });
    // Prefix and language must be in place before the component is created: the address is worked
    // out in a field initializer and the language is read once in the constructor.
    Object.defineProperty(TestBed.inject(CoreWebServices), 'cwsUrlPrefix', { get: () => PLATFORM });
    TestBed.inject(SequencerService).selectedI18N_ISO639_1 = 'da';
    const fixture = TestBed.createComponent(AssessmentCommentFilePreviewDialog);
    await fixture.whenStable();
    return { fixture, page: fixture.nativeElement as HTMLElement };
  }

  // The file is the same in all three rows, so the kind alone picks the tag. In 'a b?#1.png' the
  // space becomes %20, the question mark %3F and the hash %23; left as they are, the last two
  // would end the path and start a query or a fragment.
  it.each([
    ['image', 'img', `${PLATFORM}/vfs/comments/7/a%20b%3F%231.png`, 'load'],
    ['audio', 'audio', `${PLATFORM}/vfs/comments/7/a%20b%3F%231.png`, 'loadedmetadata'],
    ['video', 'video', `${PLATFORM}/vfs/comments/7/a%20b%3F%231.png`, 'loadedmetadata'],
  ])('shows a file of kind %s from its escaped address until it has loaded', async (contentType, tag, address, ready) => {
    const { fixture, page } = await open({ dir: '/comments/7', fileName: 'a b?#1.png', contentType });
    const media = page.querySelector(tag) as HTMLMediaElement | HTMLImageElement;
    expect(media.getAttribute('src')).toBe(address);
    expect(page.querySelector('mat-progress-spinner')).not.toBeNull();
    media.dispatchEvent(new Event(ready));
    await fixture.whenStable();
    expect(page.querySelector('mat-progress-spinner')).toBeNull();
    expect(page.querySelector('[mat-dialog-title]')!.textContent).toContain('a b?#1.png');
    expect(asked).toEqual([['core::ok', 'da']]);
    expect(page.querySelector('[mat-dialog-actions] button')!.textContent!.trim()).toBe('Fint');
  });

  // The last column says whether a media element is rendered first. The picture has a usable
  // address and fails only on its error event; the other two have failed from construction, one
  // for its kind, the other for having no address.
  it.each([
    ['a file that cannot be loaded', { dir: '/c', fileName: 'x.png', contentType: 'image' }, true],
    ['a kind it cannot show', { dir: '/c', fileName: 'x.pdf', contentType: 'document' }, false],
    ['a folder that climbs out of the store', { dir: '/c/../../secret', fileName: 'x.png', contentType: 'image' }, false],
  ])('%s says so instead of spinning', async (_case, file, loadsFirst) => {
    const { fixture, page } = await open(file);
    if (loadsFirst) {
      page.querySelector('img')!.dispatchEvent(new Event('error'));
      await fixture.whenStable();
    }
    expect(page.querySelector('img')).toBeNull();
    // Without a media event isLoading is still true in the last two rows; the spinner is absent
    // because the template also asks that nothing has failed.
    expect(page.querySelector('mat-progress-spinner')).toBeNull();
    expect(page.querySelector('[role="alert"]')!.textContent).toContain('assessment::file_preview_failed');
  });
});

describe('answering preview requests', () => {
  it('opens the preview for each file the comment element asks for, until the screen stops it', () => {
    const bus = TestBed.inject(EventsService);
    const dialog = { open: vi.fn() };
    const stop = answerCommentFilePreviews(bus, dialog as never);
    const file = { dir: '/assessmentcomments/7/8', fileName: 'my idea #1.wav', contentType: 'audio' };
    bus.broadcast('UserRequestedPreviewAssessmentCommentFileNotification', file);
    // A notice without a file is ignored, so the count below stays at one.
    bus.broadcast('UserRequestedPreviewAssessmentCommentFileNotification', null);
    expect(dialog.open).toHaveBeenCalledTimes(1);
    expect(dialog.open).toHaveBeenCalledWith(AssessmentCommentFilePreviewDialog, expect.objectContaining({ data: { uploadedFile: file }, panelClass: PREVIEW_PANEL_CLASS }));
    stop();
    // The same file opened a dialog before, so an unchanged count can only come from the listener
    // being gone.
    bus.broadcast('UserRequestedPreviewAssessmentCommentFileNotification', file);
    expect(dialog.open).toHaveBeenCalledTimes(1);
  });
});
