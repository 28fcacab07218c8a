import { DestroyRef, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subject, catchError, finalize, of, switchMap, tap, timer } from 'rxjs';

export interface GroupChoice {
  id: number;
  title: string;
  deepusercount: number;
}

/** How long the group field waits after the last change before it asks for suggestions. */
export const GROUP_SEARCH_WAIT_MS = 500;
export const GROUP_SEARCH_MIN_LENGTH = 3;

/**
 * The group field of a course search: suggestions for 3 characters or more, asked for 500 ms
 * after the last change, each change switching to its own request so that an older reply never
 * replaces a newer one. The chosen group filters only while the field still reads its title:
 * any other text (an empty field too) drops it at once, so no hidden filter stays in force.
 */
export class GroupFilter<G extends GroupChoice> {
  readonly text = signal('');
  readonly groups = signal<G[]>([]);
  /** The group filter of searches; -1 for all groups. */
  readonly groupid = signal(-1);
  readonly searching = signal(false);
  readonly failed = signal(false);
  private chosenTitle: string | null = null;
  private readonly changes = new Subject<string>();

  constructor(search: (title: string) => Observable<G[]>, destroyRef: DestroyRef) {
    this.changes
      .pipe(
        switchMap((text) => {
          if (text.length < GROUP_SEARCH_MIN_LENGTH) {
            this.searching.set(false);
            return of(null);
          }
          return timer(GROUP_SEARCH_WAIT_MS).pipe(
            tap(() => {
              this.searching.set(true);
              this.failed.set(false);
            }),
            switchMap(() =>
              search(text).pipe(
                catchError(() => {
                  this.failed.set(true);
                  return of([] as G[]);
                }),
                finalize(() => this.searching.set(false)),
              ),
            ),
          );
        }),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((list) => {
        if (list) this.groups.set(list);
      });
  }

  /** How the field writes a value the autocomplete hands it: a group by its title. */
  readonly displayWith = (value: G | string | null | undefined): string =>
    typeof value === 'string' ? value : (value?.title ?? '');

  /**
   * The field's value changed: typed, pasted or cleared text, or the group whose suggestion was
   * chosen (the autocomplete writes the option's value into the field), which is taken as chosen.
   */
  changed(value: string | G | null | undefined): void {
    if (typeof value !== 'string') {
      if (value && typeof value === 'object') this.choose(value);
      else this.changed('');
      return;
    }
    const text = value;
    this.text.set(text);
    if (text !== this.chosenTitle) {
      this.chosenTitle = null;
      this.groupid.set(-1);
    }
    this.changes.next(text);
  }

  choose(group: G): void {
    this.chosenTitle = group.title;
    this.text.set(group.title);
    this.groupid.set(group.id);
    // A search still waiting for the typed text is dropped: the suggestions stay as they were.
    this.changes.next('');
  }
}
