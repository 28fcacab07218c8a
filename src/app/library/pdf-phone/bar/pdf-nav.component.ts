import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { I18nKeyPipe } from '../../../core/i18n/i18n-key.pipe';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { PDF_NAV } from './pdf-nav-notifications';

type Row = 'main' | 'notes' | 'search';

/**
 * The bar at the bottom of the phone PDF reader: close, notes, search and zoom on the main row,
 * a notes row and a search row. It never calls the reader: each command goes out on the event
 * bus (`PDF_NAV`).
 */
@Component({
  selector: 'pdf-nav',
  standalone: true,
  imports: [FormsModule, I18nKeyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pdf-nav.component.html',
  styleUrl: './pdf-nav.component.scss',
})
export class PdfNavComponent {
  private readonly events = inject(EventsService);

  readonly notesenabled = input(false);
  readonly hasNotch = inject(DeviceDiscoveryService).deviceHasNotch();
  readonly row = signal<Row>('main');
  /** The search text; kept while the bar exists, so the search row shows it again. */
  readonly query = signal('');

  show(row: Row): void {
    this.row.set(row);
  }

  close(): void {
    this.events.broadcast(PDF_NAV.close);
  }
  zoomIn(): void {
    this.events.broadcast(PDF_NAV.zoomIn);
  }
  zoomOut(): void {
    this.events.broadcast(PDF_NAV.zoomOut);
  }
  viewNotes(): void {
    this.events.broadcast(PDF_NAV.viewNotes);
    this.row.set('main');
  }
  addNote(): void {
    this.events.broadcast(PDF_NAV.addNote);
    this.row.set('main');
  }
  search(): void {
    this.events.broadcast(PDF_NAV.search, this.query());
  }
  clearQuery(): void {
    this.query.set('');
    this.events.broadcast(PDF_NAV.search, '');
  }
  previousMatch(): void {
    this.events.broadcast(PDF_NAV.searchPrevious);
  }
  nextMatch(): void {
    this.events.broadcast(PDF_NAV.searchNext);
  }
}
