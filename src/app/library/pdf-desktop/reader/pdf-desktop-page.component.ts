import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter, map } from 'rxjs';
import { PdfDesktopReaderComponent } from './pdf-desktop-reader.component';

/**
 * The reader's route screen. The router keeps a screen when only the address's parameters change,
 * but a reader belongs to one document: each new address gets a reader of its own, and the one
 * before reports its reading as if the user had left.
 */
@Component({
  selector: 'lk-pdf-desktop-page',
  standalone: true,
  imports: [PdfDesktopReaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (address of addresses(); track address) {
      <lk-pdf-desktop-reader />
    }
  `,
})
export class PdfDesktopPageComponent {
  private readonly router = inject(Router);
  readonly addresses = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => [this.router.url]),
    ),
    { initialValue: [this.router.url] },
  );
}
