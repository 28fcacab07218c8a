import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { combineLatest, debounceTime, distinctUntilChanged, map, startWith } from 'rxjs';
import { PdfDesktopReaderComponent } from './pdf-desktop-reader.component';
import { routeValuesOf } from '../../shared/pdf-address';
import { PdfRouteValues } from './pdf-source';

interface Opening {
  key: string;
  values: PdfRouteValues;
}

/**
 * The reader's route screen. It follows the route's parameters and query: the router keeps the
 * screen when only they change, but a reader belongs to one document, so each new document gets a
 * reader of its own. The one before reports its reading as if the user had left, and whatever it
 * still had on its way is dropped with it.
 */
@Component({
  selector: 'lk-pdf-desktop-page',
  standalone: true,
  imports: [PdfDesktopReaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (opening of [opening()]; track opening.key) {
      <lk-pdf-desktop-reader [routeValues]="opening.values" />
    }
  `,
})
export class PdfDesktopPageComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);

  readonly opening = toSignal(
    combineLatest([this.route.paramMap, this.route.queryParamMap]).pipe(
      // A move to another document may change both at once: one reader for both.
      debounceTime(0),
      map(([params, query]) => this.openingOf(params, query)),
      startWith(this.openingOf(this.route.snapshot.paramMap, this.route.snapshot.queryParamMap)),
      distinctUntilChanged((a, b) => a.key === b.key),
    ),
    { requireSync: true },
  );

  private openingOf(params: ParamMap, query: ParamMap): Opening {
    const values = { address: this.router.url, params: routeValuesOf(params), query: routeValuesOf(query) };
    return { key: JSON.stringify([values.params, values.query]), values };
  }
}

