import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialog, MatDialogConfig, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Subscription, firstValueFrom } from 'rxjs';
import { readCurrentUserRecord } from '../../models/current-user';
import { EventsService } from '../../services/events.service';
import { PipesModule } from '../../shared/pipes.module';
import { SpeechToTextService } from '../../speech-to-text/speech-to-text.service';
import { applyBasicPunctuationIfNeeded, joinRecordings } from './dictation';
import { SpeechToTextRemoveRecordingDialogComponent } from './speech-to-text-remove-recording-dialog.component';

/** What the dialog closes with: the dictated text after Save, false after Close. */
export type SpeechToTextDialogResult = string | false;

/**
 * How long a stopped recording may wait for its final result before the dialog gives up on it
 * and keeps what was recognised.
 */
export const STOP_TIME_LIMIT_MS = 8000;

/** How every caller opens the dialog: 75 % wide, closed only through its own buttons (and Escape while idle). */
export const SPEECH_TO_TEXT_DIALOG_CONFIG: MatDialogConfig = {
  width: '75%',
  maxWidth: '100vw',
  disableClose: true,
  autoFocus: 'first-tabbable',
};

/** Opens the speech-to-text dialog; the result is the dictated text or false. */
export function openSpeechToTextDialog(dialog: MatDialog): Promise<SpeechToTextDialogResult | undefined> {
  return firstValueFrom(
    dialog.open<SpeechToTextDialogComponent, void, SpeechToTextDialogResult>(SpeechToTextDialogComponent, SPEECH_TO_TEXT_DIALOG_CONFIG).afterClosed(),
    { defaultValue: undefined },
  );
}

/**
 * Dictation in one or more recordings: the text of the running recording shows live, every
 * finished recording becomes an entry that can be removed, and Save returns the entries joined.
 * It has its own speech-to-text service, so every opening starts afresh.
 */
@Component({
  templateUrl: './speech-to-text-dialog.component.html',
  styleUrl: './speech-to-text-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [SpeechToTextService],
  imports: [
    MatDialogModule,
    MatButtonModule,
    MatCardModule,
    MatDividerModule,
    MatIconModule,
    MatProgressBarModule,
    MatProgressSpinnerModule,
    MatTooltipModule,
    PipesModule,
  ],
  host: { '(keydown.escape)': 'escape($event)' },
})
export class SpeechToTextDialogComponent implements OnDestroy {
  private readonly ref = inject<MatDialogRef<SpeechToTextDialogComponent, SpeechToTextDialogResult>>(MatDialogRef);
  private readonly dialog = inject(MatDialog);
  private readonly speech = inject(SpeechToTextService);

  readonly text = signal('');
  readonly recordings = signal<readonly string[]>([]);
  readonly isRecording = signal(false);
  readonly userRequestedStopRecording = signal(false);
  readonly hasPermission = signal(false);
  /** The last recording ended without its final result (a failed stream, or no answer after Stop). */
  readonly recordingFailed = signal(false);
  readonly canSave = computed(() => !this.isRecording() && this.recordings().length > 0);

  private readonly language: string;
  private readonly country: string;
  private stream: Subscription | null = null;
  private stopTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly unregister: Array<() => unknown> = [];

  constructor() {
    const user = readCurrentUserRecord()?.userdata;
    this.language = typeof user?.language === 'string' ? user.language : '';
    this.country = typeof user?.country === 'string' ? user.country : '';
    this.speech.checkAndGetPermissionsIfNeeded().then(
      (granted) => this.hasPermission.set(granted === true),
      () => this.hasPermission.set(false),
    );
    const events = inject(EventsService);
    // At logout the recording ends with the app's other work.
    this.unregister.push(events.on('appWillShutdownNotification', () => this.endStream()));
    inject(DestroyRef).onDestroy(() => this.unregister.forEach((off) => off()));
  }

  userRequestedStartSpeechToText(): void {
    if (this.isRecording() || !this.hasPermission()) return;
    this.isRecording.set(true);
    this.userRequestedStopRecording.set(false);
    this.recordingFailed.set(false);
    this.text.set('');
    this.stream = this.speech.startSpeechToText(this.language, this.country).subscribe({
      next: (result) => this.text.set(typeof result?.text === 'string' ? result.text : ''),
      complete: () => this.recordingEnded(false),
      error: () => this.recordingEnded(true),
    });
  }

  userRequestedStopSpeechToText(): void {
    if (!this.isRecording() || this.userRequestedStopRecording()) return;
    this.userRequestedStopRecording.set(true);
    this.speech.stopSpeechToText();
    // Without a final result the stream might never end: give up on it after a while.
    this.stopTimer = setTimeout(() => {
      this.stopTimer = null;
      if (this.isRecording()) this.recordingEnded(true);
    }, STOP_TIME_LIMIT_MS);
  }

  async userRequestedRemoveRecording(index: number): Promise<void> {
    const remove = await firstValueFrom(
      this.dialog.open(SpeechToTextRemoveRecordingDialogComponent, { width: '50%', maxWidth: '100vw' }).afterClosed(),
    );
    if (remove === true) this.removeRecordedEntry(index);
  }

  removeRecordedEntry(index: number): void {
    this.recordings.update((all) => all.filter((_, at) => at !== index));
  }

  userRequestedSaveResult(): void {
    if (!this.canSave()) return;
    this.endStream();
    this.ref.close(joinRecordings(this.recordings()));
  }

  userRequestedCloseDialog(): void {
    if (this.isRecording()) return;
    this.endStream();
    this.ref.close(false);
  }

  /** Escape closes an idle dialog like Close, and asks a running recording to stop. */
  escape(event: Event): void {
    event.preventDefault();
    if (!this.isRecording()) this.userRequestedCloseDialog();
    else this.userRequestedStopSpeechToText();
  }

  ngOnDestroy(): void {
    this.endStream();
  }

  /** The end of a recording's stream, or of waiting for it: the text becomes an entry, the dialog is idle again. */
  private recordingEnded(failed: boolean): void {
    this.clearStopTimer();
    const stream = this.stream;
    this.stream = null;
    stream?.unsubscribe();
    const entry = applyBasicPunctuationIfNeeded(this.text());
    if (entry !== '') this.recordings.update((all) => [...all, entry]);
    this.text.set('');
    this.isRecording.set(false);
    this.userRequestedStopRecording.set(false);
    this.recordingFailed.set(failed);
  }

  /** Stops the recording itself (microphone and connection), not only the listening. */
  private endStream(): void {
    this.clearStopTimer();
    if (this.stream) {
      this.speech.stopSpeechToText();
      this.stream.unsubscribe();
      this.stream = null;
    }
  }

  private clearStopTimer(): void {
    if (this.stopTimer !== null) clearTimeout(this.stopTimer);
    this.stopTimer = null;
  }
}
