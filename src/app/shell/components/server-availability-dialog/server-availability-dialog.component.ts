import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { Subscription } from 'rxjs';
import { Log } from '../../../core/services/log.service';
import { HeartBeatService } from '../../services/heart-beat.service';

/** What the opener hands in: the failed request's error, which the dialog does not show. */
export interface ServerAvailabilityDialogData {
  error: unknown;
}

/** Period of the dialog's own keep-alive poll, in ms. */
export const ELEVATED_HEARTBEAT_MS = 10000;

/**
 * Shown while the server cannot be reached: polls it faster than the heartbeat, says how long it
 * has been trying, and offers its only way out, OK (closing with true), once the server answers.
 *
 * The poll ends when the server answers or the dialog closes, not at the shutdown notification:
 * the dialog is itself the way out of the outage, and without its poll it could never offer OK.
 */
@Component({
  selector: 'server-availability-dialog',
  templateUrl: './server-availability-dialog.component.html',
  styleUrl: './server-availability-dialog.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServerAvailabilityDialogComponent implements OnDestroy {
  private readonly heartBeat = inject(HeartBeatService);
  private readonly log = inject(Log);
  private readonly dialogRef = inject<MatDialogRef<ServerAvailabilityDialogComponent, boolean>>(MatDialogRef);
  readonly data = inject<ServerAvailabilityDialogData | null>(MAT_DIALOG_DATA, { optional: true });

  /** Fixed texts, shown in this order while the server stays silent; the last one stays. */
  readonly errorMessages: readonly string[] = [
    'Please wait - trying to contact server ...',
    'Still trying - please wait ...',
    'Hang on ...',
    'No reply from server yet ...',
    'Still trying to contact server ...',
    'We were unable to get in contact with server. You can continue to wait or come back later.',
  ];
  readonly errorMessageIndex = signal(0);
  readonly serverConnectionReestablished = signal(false);
  readonly errorMessage = computed(() => this.errorMessages[this.errorMessageIndex()]);
  elevatedHeartbeatInterval: ReturnType<typeof setInterval> | null = null;

  private readonly pending = new Subscription();

  constructor() {
    // Whatever the opener asked for, only OK closes this dialog.
    this.dialogRef.disableClose = true;
    this.serverErrorElevatedHeartbeat();
  }

  /** One beat every 10 s, the first 10 s after opening, until one is answered. */
  serverErrorElevatedHeartbeat(): void {
    this.endPoll();
    this.elevatedHeartbeatInterval = setInterval(() => this.elevatedBeat(), ELEVATED_HEARTBEAT_MS);
  }

  close(): void {
    if (this.serverConnectionReestablished()) {
      this.dialogRef.close(true);
    }
  }

  ngOnDestroy(): void {
    this.endPoll();
    this.pending.unsubscribe();
  }

  private elevatedBeat(): void {
    this.pending.add(
      this.heartBeat.beat().subscribe({
        // Any answer counts, "false" (the session has ended) included: the server is reachable.
        next: () => this.reestablished(),
        error: () => this.stillSilent(),
      }),
    );
  }

  private reestablished(): void {
    if (this.serverConnectionReestablished()) return;
    this.log.info('Heartbeat responded');
    this.endPoll();
    this.serverConnectionReestablished.set(true);
  }

  private stillSilent(): void {
    // A late failure after an answer changes nothing: there is no way back to trying.
    if (this.serverConnectionReestablished()) return;
    this.log.warn('Heartbeat did not respond.');
    if (this.errorMessageIndex() < this.errorMessages.length - 1) {
      this.errorMessageIndex.update((index) => index + 1);
    }
  }

  private endPoll(): void {
    if (this.elevatedHeartbeatInterval !== null) {
      clearInterval(this.elevatedHeartbeatInterval);
      this.elevatedHeartbeatInterval = null;
    }
  }
}
