/*
 * Checks the text rules of dictation, then the dialog that records speech, with a scripted service
 * in place of the real one. A test calls open(), clicks buttons found by their text, lets the
 * script speak, end or fail, and awaits render() before reading the page. Values the dialog closes
 * with are collected in closed, as no real dialog surrounds the component. The variables speech,
 * fixture and closed are replaced by each open(), so nothing carries over between tests.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { Observable, Subscriber } from 'rxjs';
import { CURRENT_USER_KEY } from '../../models/current-user';
import { RemoteI18nService } from '../../i18n/remote-i18n.service';
import { EventsService } from '../../services/events.service';
import { SpeechToTextService } from '../../speech-to-text/speech-to-text.service';
import { SpeechResult } from '../../speech-to-text/speech-result';
import { applyBasicPunctuationIfNeeded, joinRecordings, replaceSelection } from './dictation';
import { STOP_TIME_LIMIT_MS, SpeechToTextDialogComponent, SpeechToTextDialogResult, openSpeechToTextDialog } from './speech-to-text-dialog.component';

describe('dictation rules', () => {
  // The ending is judged by the last character alone: "Already. " ends in a blank, so it gets a
  // second full stop after that blank.
  it.each([
    ['hello world', 'Hello world.'],
    ['is it time?', 'Is it time?'],
    ['wow!', 'Wow!'],
    ['', ''],
    ['trailing blank ', 'Trailing blank .'],
    ['Already. ', 'Already. .'],
    ['ünter', 'Ünter.'],
  ])('"%s" becomes "%s"', (heard, entry) => {
    expect(applyBasicPunctuationIfNeeded(heard)).toBe(entry);
  });

  it('joins entries with one blank', () => {
    expect(joinRecordings(['Good morning.', 'How are you?'])).toBe('Good morning. How are you?');
  });

  // Start and end may come in either order and beyond the text. For "abcdef" with 4 and 2 the cut
  // runs from 2 to 4, giving "ab" + "X" + "ef"; for "abc" with 1 and 99 the end is held to 3.
  it.each([
    ['replaces the selected word', 'one two three', 4, 7, 'TWO', 'one TWO three'],
    ['inserts at the caret, adding no blank', 'onethree', 3, 3, 'two', 'onetwothree'],
    ['at the end of the text', 'one', 3, 3, ' two', 'one two'],
    ['a selection made backwards', 'abcdef', 4, 2, 'X', 'abXef'],
    ['a selection past the end is held to the text', 'abc', 1, 99, 'X', 'aX'],
    ['into an empty answer', '', 0, 0, 'Hello.', 'Hello.'],
  ])('%s', (_case, text, start, end, inserted, answer) => {
    expect(replaceSelection(text, start, end, inserted)).toBe(answer);
  });
});

/** A speech service that plays what the test scripts: results, the end and failures. */
class ScriptedSpeech {
  permission: Promise<boolean> = Promise.resolve(true);
  /**
   * The subscriber of the running recording, null when there is none. say(), end() and fail() then
   * do nothing, so a late result in a script passes silently.
   */
  out: Subscriber<SpeechResult> | null = null;
  started: Array<[string, string]> = [];
  stops = 0;
  unsubscribed = 0;

  checkAndGetPermissionsIfNeeded(): Promise<boolean> {
    return this.permission;
  }

  startSpeechToText(language: string, country: string): Observable<SpeechResult> {
    this.started.push([language, country]);
    // The start is noted when the method is called, but out is set on subscribing, so a script can
    // speak only once the dialog listens.
    return new Observable<SpeechResult>((out) => {
      this.out = out;
      // RxJS runs this on completion and failure as well as on unsubscribing. A count of 1
      // therefore shows that the dialog let go only in tests where the script has not ended the
      // stream.
      return () => {
        this.unsubscribed++;
        this.out = null;
      };
    });
  }

  stopSpeechToText(): void {
    // Counts the request and leaves the stream open, so each test decides when, or whether, the
    // end arrives.
    this.stops++;
  }

  say(text: string, lastresult = false): void {
    this.out?.next({ text, lastresult });
  }

  end(): void {
    this.out?.complete();
  }

  fail(): void {
    this.out?.error(new Error('connection lost'));
  }
}

describe('SpeechToTextDialogComponent', () => {
  let speech: ScriptedSpeech;
  let fixture: ComponentFixture<SpeechToTextDialogComponent>;
  let closed: Array<SpeechToTextDialogResult | undefined>;

  async function open(permission = true): Promise<void> {
    // Stored before the component is created, because the recording is expected to start with this
    // language and country.
    localStorage.setItem(CURRENT_USER_KEY, JSON.stringify({ username: 'ann', userdata: { language: 'da', country: 'DK' } }));
    speech = new ScriptedSpeech();
    speech.permission = Promise.resolve(permission);
    closed = [];
    // Texts come back as "namespace::key", so the tests can look for keys instead of translations.
    TestBed.configureTestingModule({
      imports: [SpeechToTextDialogComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
        { provide: MatDialogRef, useValue: { close: (value: SpeechToTextDialogResult) => closed.push(value) } },
      ],
    });
    // The dialog makes its own service; every instance plays the script.
    vi.spyOn(SpeechToTextService.prototype, 'checkAndGetPermissionsIfNeeded').mockImplementation(() => speech.checkAndGetPermissionsIfNeeded());
    // The arrow functions look up speech at each call and so follow the script of the current
    // test. They are in place before createComponent, so calls made during creation reach the
    // script too.
    vi.spyOn(SpeechToTextService.prototype, 'startSpeechToText').mockImplementation((l, c) => speech.startSpeechToText(l, c));
    vi.spyOn(SpeechToTextService.prototype, 'stopSpeechToText').mockImplementation(() => speech.stopSpeechToText());
    fixture = TestBed.createComponent(SpeechToTextDialogComponent);
    await fixture.whenStable();
  }

  afterEach(() => {
    // Both are shared beyond one test: the stored user lives in the browser storage, and the spies
    // sit on the prototype until they are restored.
    localStorage.removeItem(CURRENT_USER_KEY);
    vi.restoreAllMocks();
  });

  const page = () => fixture.nativeElement as HTMLElement;
  // Matches part of the text and gives undefined when no such button is shown; the tests also use
  // this to tell which state the dialog is in.
  const button = (label: string) =>
    [...page().querySelectorAll('button')].find((b) => b.textContent!.includes(label)) as HTMLButtonElement | undefined;
  const entries = () => [...page().querySelectorAll('.lk-stt-entry-text')].map((e) => e.textContent!.trim());
  // Null means that no live line is shown, which differs from a line with empty text.
  const live = () => page().querySelector('.lk-stt-live')?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

  async function render(): Promise<void> {
    await fixture.whenStable();
  }

  // One whole recording. Each text replaces the one before, and the end of the stream turns the
  // last into an entry; no result needs to be marked as the last.
  async function record(...texts: string[]): Promise<void> {
    button('start_recording')!.click();
    await render();
    for (const text of texts) speech.say(text);
    speech.end();
    await render();
  }

  it('records in the user\'s language, shows the live text, and keeps each finished recording punctuated', async () => {
    await open();
    expect(button('start_recording')!.disabled).toBe(false);
    button('start_recording')!.click();
    await render();
    expect(speech.started).toEqual([['da', 'DK']]);
    speech.say('hello');
    await render();
    expect(live()).toBe('hello ...');
    expect(button('save_text')!.disabled).toBe(true);
    expect(button('speech_to_text_close')!.disabled).toBe(true);
    speech.say('hello world', true);
    speech.end();
    await render();
    expect(live()).toBeNull();
    expect(entries()).toEqual(['Hello world.']);
    await record('is it time?');
    // A recording in which nothing was heard leaves no entry.
    await record('');
    expect(entries()).toEqual(['Hello world.', 'Is it time?']);
    button('save_text')!.click();
    expect(closed).toEqual(['Hello world. Is it time?']);
  });

  it('Stop asks the service to end; results until the end still replace the live text', async () => {
    await open();
    button('start_recording')!.click();
    await render();
    speech.say('good');
    button('stop_recording')!.click();
    await render();
    // Stop has only asked: the stream is still open, so "good morning" can replace "good" before
    // the end makes it an entry.
    expect(speech.stops).toBe(1);
    expect(button('still_working')!.disabled).toBe(true);
    speech.say('good morning', true);
    speech.end();
    await render();
    expect(entries()).toEqual(['Good morning.']);
    expect(button('start_recording')!.disabled).toBe(false);
  });

  it('a failed stream returns to idle, keeps the entries and what was heard, and says so', async () => {
    await open();
    await record('first');
    button('start_recording')!.click();
    await render();
    speech.say('second part');
    // Breaks off before any final result. What was heard so far still becomes an entry, with the
    // same punctuation as a finished one.
    speech.fail();
    await render();
    expect(entries()).toEqual(['First.', 'Second part.']);
    expect(page().querySelector('[role="alert"]')?.textContent).toContain('speech_to_text_failed');
    expect(button('speech_to_text_close')!.disabled).toBe(false);
    expect(button('save_text')!.disabled).toBe(false);
    // The next recording takes the failure message away.
    await record('third');
    expect(page().querySelector('[role="alert"]')).toBeNull();
  });

  it('a Stop that no final result answers gives up after the time limit and releases the recording', async () => {
    await open();
    button('start_recording')!.click();
    await render();
    speech.say('no answer');
    // Switched on before the click on Stop, so that the time limit is set on the fake clock. Only
    // these two functions are replaced, and no render() is awaited until the real ones are back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      button('stop_recording')!.click();
      // One millisecond short of the limit the dialog must still be recording; the next one ends
      // it.
      vi.advanceTimersByTime(STOP_TIME_LIMIT_MS - 1);
      expect(fixture.componentInstance.isRecording()).toBe(true);
      vi.advanceTimersByTime(1);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
    await render();
    // The script never ended this stream, so the count can come only from the dialog
    // unsubscribing.
    expect(speech.unsubscribed).toBe(1);
    expect(entries()).toEqual(['No answer.']);
    expect(button('speech_to_text_close')!.disabled).toBe(false);
    expect(page().querySelector('[role="alert"]')).not.toBeNull();
  });

  it('without the permission Start stays disabled and Close still works', async () => {
    await open(false);
    expect(button('start_recording')!.disabled).toBe(true);
    button('speech_to_text_close')!.click();
    expect(closed).toEqual([false]);
  });

  it('Escape closes an idle dialog with false and stops a running recording', async () => {
    await open();
    button('start_recording')!.click();
    await render();
    // Sent to the component's own element, as it is created here without a dialog container. The
    // same key does two things: during a recording it asks for a stop, and when idle it closes
    // with false.
    page().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(speech.stops).toBe(1);
    expect(closed).toEqual([]);
    speech.end();
    await render();
    page().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(closed).toEqual([false]);
  });

  it('closing the dialog during a recording stops the recording, not only the listening', async () => {
    await open();
    button('start_recording')!.click();
    await render();
    speech.say('half');
    fixture.destroy();
    // Unsubscribing does not call stopSpeechToText() in the script, so both counts are needed to
    // show that the service was told as well.
    expect(speech.stops).toBe(1);
    expect(speech.unsubscribed).toBe(1);
  });

  it('logout ends a running recording', async () => {
    await open();
    button('start_recording')!.click();
    await render();
    // The component still exists here, so the stop must come from the event and not from its
    // destruction.
    TestBed.inject(EventsService).broadcast('appWillShutdownNotification');
    expect(speech.stops).toBe(1);
    expect(speech.unsubscribed).toBe(1);
  });

  it.each([
    ['delete', ['Two.']],
    ['cancel', ['One.', 'Two.']],
    ['Escape', ['One.', 'Two.']],
  ])('the remove dialog closed by %s leaves %j', async (how, left) => {
    await open();
    await record('one');
    await record('two');
    // The first match belongs to the first entry, so deleting removes "One." and leaves "Two.".
    (page().querySelector('.speechtotext-warning-color') as HTMLButtonElement).click();
    await render();
    // The question opens as a real Material dialog, which is drawn in an overlay on the document
    // and not inside the fixture.
    const overlay = document.querySelector('.cdk-overlay-container') as HTMLElement;
    expect(overlay.textContent).toContain('speech_to_text_remove_recording_dialog_description');
    if (how === 'Escape') {
      // The overlay recognises Escape by keyCode, so key alone would not close the dialog.
      overlay.querySelector('mat-dialog-container')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
    } else {
      const label = how === 'delete' ? 'core::delete' : 'core::cancel';
      [...overlay.querySelectorAll('button')].find((b) => b.textContent!.trim() === label)!.click();
    }
    await render();
    // A timer fires after the pending promise callbacks, which gives the closing dialog time to
    // deliver its answer.
    await new Promise((settle) => setTimeout(settle));
    // The removed row fades out; the list itself has changed at once.
    expect(fixture.componentInstance.recordings()).toEqual(left);
  });

  it('removing the last entry disables Save again', async () => {
    await open();
    await record('only');
    expect(button('save_text')!.disabled).toBe(false);
    // Called directly, past the question; Save has to follow the list however an entry goes.
    fixture.componentInstance.removeRecordedEntry(0);
    await render();
    expect(button('save_text')!.disabled).toBe(true);
  });

  it('is opened 75 % wide, closable only by its own buttons', () => {
    let config: unknown;
    // Keeps the options and returns a reference whose afterClosed() completes without a value.
    const dialog = { open: (_c: unknown, options: unknown) => ((config = options), { afterClosed: () => new Observable((o) => o.complete()) }) };
    // Not awaited: the options are checked on the next line, so the helper has to call open()
    // before it waits for anything.
    void openSpeechToTextDialog(dialog as unknown as MatDialog);
    expect(config).toMatchObject({ width: '75%', disableClose: true });
  });
});
