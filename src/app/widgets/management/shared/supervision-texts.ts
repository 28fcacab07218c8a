/**
 * Small rules the supervising screens share: the day text that requests carry, the title rule
 * of course searches and the window of 50 rows that long lists are paged by.
 */
import { computed, signal } from '@angular/core';

/** A calendar day as the server takes it: "2024-3-5" from the local date; no day is "". */
export function dayText(day: Date | null | undefined): string {
  if (!day || Number.isNaN(day.getTime())) return '';
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

/** The title a course search sends: the first "%" becomes the wildcard "*", later ones stay. */
export function searchTitle(title: string | null | undefined): string {
  return (title ?? '').replace('%', '*');
}

export const PAGE_SIZE = 50;

/** A window of 50 rows over a list whose length the owner keeps in `length`. */
export class PageWindow {
  readonly begin = signal(0);
  readonly end = signal(PAGE_SIZE);
  readonly length = signal(0);

  readonly shown = computed(() => this.begin() > 0 || this.length() > this.end());
  /** The first and last row shown, counted from 1. */
  readonly first = computed(() => Math.min(this.begin() + 1, Math.max(this.length(), 1)));
  readonly last = computed(() => Math.min(this.end(), this.length()));
  readonly label = computed(() => `${this.first()} - ${this.last()} of ${this.length()}`);
  readonly atStart = computed(() => this.begin() === 0);
  readonly atEnd = computed(() => this.end() >= this.length());

  /** Starts again at the first page of a list of the given length. */
  reset(length: number): void {
    this.begin.set(0);
    this.end.set(PAGE_SIZE);
    this.length.set(length);
  }

  /**
   * The list changed length under the window (a filter): the window keeps its place unless it
   * now stands beyond the list, when it moves to the last page that holds rows.
   */
  resize(length: number): void {
    this.length.set(length);
    if (this.begin() >= length && this.begin() > 0) {
      const begin = Math.max(0, Math.floor((length - 1) / PAGE_SIZE) * PAGE_SIZE);
      this.begin.set(begin);
      this.end.set(begin + PAGE_SIZE);
    }
  }

  step(by: number): void {
    const begin = Math.max(0, this.begin() + by);
    this.begin.set(begin);
    this.end.set(begin + PAGE_SIZE);
  }

  slice<T>(list: readonly T[]): T[] {
    return list.slice(this.begin(), this.end());
  }
}
