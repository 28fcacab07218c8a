import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, computed, signal } from '@angular/core';
import { PipesModule } from '../../../../core/shared/pipes.module';
import { RATING_VALUES } from '../../../forum/models/community';

export interface RatingClick {
  itemId: number;
  rating: number;
}

/** Whether the value is one of the ten half-star steps. */
export function isRatingValue(value: unknown): value is number {
  return typeof value === 'number' && RATING_VALUES.includes(value);
}

/** The values whose stars are filled for a shown rating: it and every lower one; none for an odd value. */
export function filledValues(rating: unknown): number[] {
  return isRatingValue(rating) ? RATING_VALUES.filter((value) => value <= rating) : [];
}

/**
 * Half-star rating input: ten radio inputs from 5 down to 0.5, drawn as five stars from right to
 * left (each half value a half star over its neighbour). Pointer and keyboard (the arrow keys of
 * the radio group) both pick a value; the pick shows at once and is reported.
 */
@Component({
  selector: 'lk-rating',
  templateUrl: './rating.component.html',
  styleUrl: './rating.component.scss',
  imports: [PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatingComponent {
  readonly values = RATING_VALUES;
  readonly shown = signal<number>(0);
  readonly id = signal<number>(0);
  readonly groupName = computed(() => `${this.id()}_rating`);
  readonly filled = computed(() => new Set(filledValues(this.shown())));
  readonly valid = computed(() => isRatingValue(this.shown()));

  @Input() set rating(value: number | null | undefined) {
    this.shown.set(typeof value === 'number' ? value : Number(value));
  }

  @Input() set itemId(value: number | null | undefined) {
    this.id.set(Number(value));
  }

  @Output() readonly ratingClick = new EventEmitter<RatingClick>();

  isWhole(value: number): boolean {
    return Number.isInteger(value);
  }

  pick(value: number): void {
    this.shown.set(value);
    this.ratingClick.emit({ itemId: this.id(), rating: value });
  }
}
