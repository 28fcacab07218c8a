/*
 * Opens the real dialog through MatDialog on a fake clock and drives its poll by hand. Each call
 * of the mocked `beat()` adds a Subject to `beats`, so a test decides which beat fails, answers or
 * stays pending, and in what order. Texts and buttons are read from the overlay pane in the
 * document, and the value the dialog closes with lands in `result`.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { Subject } from 'rxjs';
import { Log } from '../../../core/services/log.service';
import { HeartBeatService } from '../../services/heart-beat.service';
import { ShellDialogsModule } from '../shell-dialogs.module';
import { ServerAvailabilityDialogComponent } from './server-availability-dialog.component';

const SIXTH = 'We were unable to get in contact with server. You can continue to wait or come back later.';

describe('ServerAvailabilityDialogComponent', () => {
  let beats: Subject<string>[];
  let log: { info: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn> };
  let ref: MatDialogRef<ServerAvailabilityDialogComponent, boolean>;
  // Set to 'open' in beforeEach and overwritten only when `afterClosed` emits, so even a close
  // without a value would show, as undefined.
  let result: unknown;

  // MatDialog draws into an overlay container outside any fixture, so the lookup starts at the
  // document.
  const pane = () => document.querySelector('.cdk-overlay-pane') as HTMLElement | null;
  const title = () => pane()!.querySelector('[mat-dialog-title]')!.textContent!.trim();
  const message = () => pane()!.querySelector('.lk-server-availability-message')?.textContent?.trim();
  const okButton = () => pane()!.querySelector<HTMLButtonElement>('.lk-server-availability-ok');
  const render = () => TestBed.tick();
  /** One poll period; the beat it sends is answered by `reply`. */
  const period = (reply: 'fail' | string) => {
    vi.advanceTimersByTime(10000);
    // The newest beat is the one this period sent. That holds only while the poll runs; after its
    // end an older beat would be answered again.
    const beat = beats.at(-1)!;
    if (reply === 'fail') beat.error(new Error('no reply'));
    else beat.next(reply);
    render();
  };

  beforeEach(() => {
    // Must come before the dialog opens: its constructor calls setInterval, and an interval on the
    // real clock would not move with advanceTimersByTime.
    vi.useFakeTimers();
    beats = [];
    log = { info: vi.fn(), warn: vi.fn() };
    TestBed.configureTestingModule({
      imports: [ShellDialogsModule],
      providers: [
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        {
          provide: HeartBeatService,
          useValue: {
            beat: () => {
              const beat = new Subject<string>();
              beats.push(beat);
              return beat;
            },
          },
        },
        { provide: Log, useValue: { ...log, log: vi.fn(), error: vi.fn() } },
      ],
    });
    ref = TestBed.inject(MatDialog).open(ServerAvailabilityDialogComponent, { data: { error: new Error('down') } });
    result = 'open';
    ref.afterClosed().subscribe((value) => (result = value));
    render();
  });

  afterEach(() => {
    TestBed.inject(MatDialog).closeAll();
    vi.useRealTimers();
  });

  it('polls every 10 s from 10 s after opening, one text further per failure, the sixth staying', () => {
    vi.advanceTimersByTime(9999);
    expect(beats).toHaveLength(0);
    expect(title()).toBe('Server not available!');
    expect(message()).toBe('Please wait - trying to contact server ...');
    expect(pane()!.textContent).toContain('try shutting down the app and starting it again.');

    const seen: string[] = [];
    vi.advanceTimersByTime(1);
    beats[0].error(new Error('no reply'));
    render();
    seen.push(message()!);
    // With the failure above that makes seven. The index climbs from 0 to 5 on the first five and
    // then stops, so the last text is seen three times.
    for (let i = 0; i < 6; i++) {
      period('fail');
      seen.push(message()!);
    }
    expect(seen).toEqual([
      'Still trying - please wait ...',
      'Hang on ...',
      'No reply from server yet ...',
      'Still trying to contact server ...',
      SIXTH,
      SIXTH,
      SIXTH,
    ]);
    expect(log.warn).toHaveBeenCalledWith('Heartbeat did not respond.');
    expect(okButton()).toBeNull();
  });

  it('cannot be closed while the server stays silent', async () => {
    period('fail');
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
    (document.querySelector('.cdk-overlay-backdrop') as HTMLElement | null)?.click();
    ref.componentInstance.close();
    // Advancing by 0 ms also lets promise callbacks run, so a close that went through would have
    // reached `result` by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBe('open');
  });

  it.each(['false', 'true'])('an answer "%s" counts as reachable: the poll ends and OK closes with true', async (reply) => {
    vi.advanceTimersByTime(10000);
    // The first beat is still waiting when the second is answered.
    period(reply);
    expect(title()).toBe('Server available again!');
    expect(pane()!.textContent).toContain('The server is responding again. To ensure everything is OK kindly log in to the App again.');
    expect(log.info).toHaveBeenCalledWith('Heartbeat responded');

    // Six more periods: a poll still running would raise the count from 2 to 8.
    vi.advanceTimersByTime(60000);
    expect(beats).toHaveLength(2);
    // Its late failure changes nothing: there is no way back to trying.
    beats[0].error(new Error('late'));
    render();
    expect(title()).toBe('Server available again!');
    expect(ref.componentInstance.errorMessageIndex()).toBe(0);

    expect(okButton()!.textContent!.trim()).toBe('OK');
    okButton()!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBe(true);
  });

  it('ends the poll when it is destroyed', async () => {
    ref.close(true);
    await vi.advanceTimersByTimeAsync(0);
    // Three periods pass without a beat, because ngOnDestroy cleared the interval before its first
    // run at 10 s.
    vi.advanceTimersByTime(30000);
    expect(beats).toHaveLength(0);
  });
});
