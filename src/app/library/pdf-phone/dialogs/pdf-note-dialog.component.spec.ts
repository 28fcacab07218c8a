/*
 * Takes the note dialog through a failed save and a second, successful one. The `save` handed to
 * the dialog returns promises that the test settles itself, so it can look at the dialog while a
 * save is still under way.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { PdfNoteDialogComponent } from './pdf-note-dialog.component';

describe('PdfNoteDialogComponent', () => {
  function setUp() {
    // One entry per call of `save`, in order: `answers[0]` settles the first try and `answers[1]`
    // the second.
    const answers: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
    const save = vi.fn(() => new Promise<void>((resolve, reject) => answers.push({ resolve, reject })));
    const close = vi.fn();
    TestBed.configureTestingModule({
      imports: [PdfNoteDialogComponent],
      providers: [
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
        { provide: MatDialogRef, useValue: { close } },
        { provide: MAT_DIALOG_DATA, useValue: { note: 'old', save } },
      ],
    });
    const fixture = TestBed.createComponent(PdfNoteDialogComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const ok = () => [...element.querySelectorAll('button')].find((button) => button.textContent?.trim() === 'core::ok')!;
    return { fixture, dialog: fixture.componentInstance, element, ok, save, close, answers };
  }

  it('sends one note at a time, says so when it was not stored and keeps the text, and closes once it is', async () => {
    const { fixture, dialog, element, ok, save, close, answers } = setUp();
    dialog.text.set('check the alarm');
    ok().click();
    // The button is marked with `aria-disabled` only, so this click still reaches `save()`, which
    // returns early because the first note has no answer yet.
    ok().click();
    expect(save.mock.calls).toEqual([['check the alarm']]);
    fixture.detectChanges();
    expect(ok().getAttribute('aria-disabled')).toBe('true');

    answers[0].reject(new Error('0 Unknown Error'));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(element.querySelector('[role=alert]')?.textContent).toContain('activities::pdf_note_failed');
    expect(dialog.text()).toBe('check the alarm');
    expect(ok().getAttribute('aria-disabled')).toBeNull();
    expect(close).not.toHaveBeenCalled();

    ok().click();
    fixture.detectChanges();
    // The message goes as soon as the second try starts, before its answer, because `save()`
    // clears the failure first.
    expect(element.querySelector('[role=alert]')).toBeNull();
    answers[1].resolve();
    await fixture.whenStable();
    expect(close).toHaveBeenCalledExactlyOnceWith('check the alarm');
  });
});
