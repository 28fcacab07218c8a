import { Injectable, computed, inject, signal } from '@angular/core';
import { EventsService } from '../../core/services/events.service';
import { Sequence, SequenceItem } from '../models/sequence';

/**
 * The course player's model of the course being played: its structure, the played order, the
 * current item and the navigation between items. One instance serves the run.
 *
 * State that screens show is kept in signals (`currentItem`, `loadedSequence`), read through the
 * plain properties the services use.
 */
@Injectable({ providedIn: 'root' })
export class SequencerService {
  private readonly events = inject(EventsService);

  private readonly sequenceState = signal<Sequence | null>(null);
  private readonly currentItemState = signal<SequenceItem | null>(null);

  /** The item being played, as a signal for templates. */
  readonly currentItem = this.currentItemState.asReadonly();
  /** The loaded course, as a signal for templates. */
  readonly loadedSequence = this.sequenceState.asReadonly();
  readonly courseTitleSignal = computed(() => this.sequenceState()?.title ?? '');

  currentComponentId: number | null = null;
  currentComponentAccessId: number | null = null;

  get sequence(): Sequence | null {
    return this.sequenceState();
  }
  set sequence(value: Sequence | null) {
    this.sequenceState.set(value);
  }

  get currentSequenceItem(): SequenceItem | null {
    return this.currentItemState();
  }

  /** Every change of the current item goes through here. */
  updateCurrentSequenceItem(item: SequenceItem | null): void {
    this.currentItemState.set(item);
    this.events.broadcast('currentSequenceItemDidUpdateNotification', item);
  }
}
