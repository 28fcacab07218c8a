/*
 * Shows one PDF document with its paging, zoom, search, side panels, notes, print and download,
 * and reports the reading when the reader goes away. The route values are resolved into a source
 * on init. After the first render a server property decides the form, and only then do the
 * document and its file record load, side by side. The viewer's load report ends the loading
 * state, after which the outline and then the thumbnails claim the side column. State lives mostly
 * in signals that the template and the computed values read. Deferred work goes through one timer
 * helper, so that nothing of it runs on a destroyed reader.
 */
import { A11yModule } from '@angular/cdk/a11y';
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { Router } from '@angular/router';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { firstValueFrom } from 'rxjs';
import { I18nKeyPipe } from '../../../core/i18n/i18n-key.pipe';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { openBrowserWindow } from '../../../core/native/browser-window';
import { FileSystem } from '../../../core/native/file-system';
import { PdfLoadComplete, PdfViewerComponent, clampZoom } from '../../../core/pdf-viewer/pdf-viewer.component';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService, DeviceFacts } from '../../../core/services/device-discovery.service';
import { HelperService } from '../../../core/services/helper.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { FileSharingService, PdfPageNote } from '../../shared/file-sharing.service';
import { MessageBusService } from '../../shared/message-bus.service';
import { platformUrl } from '../../shared/platform-url';
import { PdfRouteValues, PdfSource, resolvePdfSource } from './pdf-source';
import { PdfThumbnailsComponent } from './pdf-thumbnails.component';

/** The translation namespaces of the reader's texts. */
const PDF_READER_TEXTS = ['activities', 'core'];

/**
 * One entry of the tree that pdf.js returns for a document's outline. The template draws two
 * levels, the chapters and their direct children; entries nested deeper stay in the data but get
 * no button.
 */
interface OutlineItem {
  title: string;
  /**
   * A named destination is a string, an explicit one an array, and an entry without a target has
   * null. The value goes to the viewer unchanged.
   */
  dest: string | unknown[] | null;
  items: OutlineItem[];
}

/**
 * Shown by `onKey` in place of the browser's own print dialog when Ctrl+P or Cmd+P is pressed. The
 * text is fixed and does not pass through the translations.
 */
export const PRINT_ALERT = 'Please use the Print PDF button in the menu for a better rendering on the document';

/** The property that asks for documents to open in the full-screen form. */
export const FULL_SCREEN_PROPERTY = 'core.openpdfresourcesinfullscreen';

/** Room the normal form leaves around the viewer area: back row, header, footer and the shell. */
const NORMAL_FORM_CHROME = 240;
/** What the embedded form gives up less (no back row, no navigation bar). */
const EMBEDDED_ROW = 57;
/** The popup's width from which the thumbnails sit beside the document. */
const WIDE_POPUP = 974;
/** Remaining scroll, beyond the device's height, at which a document counts as read to its end. */
const READ_TO_END_SLACK = 60;

/**
 * Id of an element outside this component whose padding the reader changes while it is open.
 * `setPadding` does nothing when the page has no such element.
 */
const INNER_CONTAINER = 'appComponentInnerContainer';
/**
 * Set after the first render. It has no bottom padding, unlike the value put back when the reader
 * is destroyed.
 */
const READER_PADDING = '20px 20px 0 20px';
/**
 * Written when the reader is destroyed. It is a fixed value: the padding found on opening is not
 * remembered.
 */
const SHELL_PADDING = '20px 20px 25px 20px';

/** A field the user types into, where the reader's keys stay out of the way. */
function isTextEntry(target: HTMLElement): boolean {
  // A select box uses the arrow keys and letters itself, so it counts as a text field here.
  if (target.isContentEditable || target.tagName === 'TEXTAREA' || target.tagName === 'SELECT') return true;
  // Checkboxes and buttons are inputs that take no text. Leaving them out keeps the arrow, plus
  // and minus keys working after a click on one of the header's switches, which leaves the focus
  // on a checkbox.
  return target.tagName === 'INPUT' && !['checkbox', 'radio', 'button', 'submit', 'reset'].includes((target as HTMLInputElement).type);
}

/**
 * One PDF document of the platform with paging, zoom, search, outline, thumbnails, notes, print
 * and download, in the page or in a full-screen popup; embedded pages get it without their way
 * back.
 */
@Component({
  selector: 'lk-pdf-desktop-reader',
  standalone: true,
  imports: [A11yModule, FormsModule, MatIconModule, MatMenuModule, I18nKeyPipe, PdfViewerComponent, PdfThumbnailsComponent],
  providers: [FileSharingService, MessageBusService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="layer"
      [class.popup]="showContentsAsInlinePopup()"
      [attr.role]="showContentsAsInlinePopup() ? 'dialog' : null"
      [attr.aria-modal]="showContentsAsInlinePopup() ? 'true' : null"
      [attr.aria-label]="showContentsAsInlinePopup() ? ('core::fullscreen_enter' | i18nkey) : null"
      [cdkTrapFocus]="showContentsAsInlinePopup()"
    >
      <div
        class="box"
        [style.width.px]="showContentsAsInlinePopup() ? popupSize().width : null"
        [style.height.px]="showContentsAsInlinePopup() ? popupSize().height : null"
      >
        <div class="reader" [class.with-side]="sideColumnShown()" [class.narrow-doc]="showContentsAsInlinePopup() && !wideDocColumn()">
          @if (sideColumnShown()) {
            <aside #side class="side" [style.max-height.px]="pdfheight() + 90">
              @if (!loading()) {
                @if (panel() === 'outline') {
                  <nav class="outline" [attr.aria-label]="'core::show_outline' | i18nkey">
                    @for (item of outline(); track $index) {
                      <button type="button" class="chapter" (click)="navigateToChapter(item.dest)">{{ item.title }}</button>
                      @for (child of item.items; track $index) {
                        <button type="button" class="chapter child" (click)="navigateToChapter(child.dest)">{{ child.title }}</button>
                      }
                    }
                  </nav>
                } @else if (panel() === 'notes') {
                  <section class="notes" [attr.aria-label]="'core::show_notes' | i18nkey">
                    <h3>Notes</h3>
                    @for (note of notes(); track note.id) {
                      <button type="button" class="note" (click)="navigateToPage(+note.instanceid)">{{ note.instanceid }} - {{ note.note }}</button>
                    }
                  </section>
                } @else if (panel() === 'thumbnails' && areSnapshotsGenerated() && document()) {
                  <section
                    class="thumbnails"
                    [class.lk-outline-pdf-inline-popup]="showContentsAsInlinePopup()"
                    [class.lk-outline-simpleuser]="simpleuser"
                    [attr.aria-label]="'core::show_snapshots' | i18nkey"
                  >
                    <lk-pdf-thumbnails [pdf]="document()!" [page]="page()" [root]="side" (pick)="navigateToPage($event)" />
                  </section>
                }
              }
            </aside>
          }
          <div class="main">
            @if (!simpleuser && !showContentsAsInlinePopup()) {
              <div class="back-row">
                @if (isTablet) {
                  <button type="button" class="back back-button" (click)="closePdf()">{{ 'core::back' | i18nkey }}</button>
                } @else {
                  <a class="back" href="" (click)="$event.preventDefault(); closePdf()"><mat-icon aria-hidden="true">keyboard_double_arrow_left</mat-icon>{{ 'core::back' | i18nkey }}</a>
                }
              </div>
            }
            <div #header class="header" [class.pdfdesktopheader-simpleuser]="simpleuser" [style.margin-top]="headerMarginTop()">
              <input class="search" type="search" [placeholder]="'core::search' | i18nkey" [attr.aria-label]="'core::search' | i18nkey" [(ngModel)]="query" (keydown.enter)="search()" />
              @if (query) {
                <button type="button" class="icon" aria-label="Clear" (click)="clearQuery()"><mat-icon aria-hidden="true">close</mat-icon></button>
              }
              @if (!loading() && matches() > 0) {
                <span class="matches">{{ matches() }}</span>
                <button type="button" class="icon" [attr.aria-label]="'core::previous_match' | i18nkey" (click)="previousMatch()"><mat-icon aria-hidden="true">keyboard_arrow_up</mat-icon></button>
                <button type="button" class="icon" [attr.aria-label]="'core::next_match' | i18nkey" (click)="nextMatch()"><mat-icon aria-hidden="true">keyboard_arrow_down</mat-icon></button>
              }
              <span class="spacer"></span>
              <!-- "needsclick": the iOS shell leaves taps on the switches native clicks. -->
              @if (thumbnailsSwitchOffered()) {
                <label class="switch needsclick"><input class="needsclick" type="checkbox" [checked]="isSnapshotsShown()" (change)="isSnapshotsShown.set($any($event.target).checked)" />{{ 'core::show_snapshots' | i18nkey }}</label>
              }
              @if (notesSwitchOffered()) {
                <label class="switch needsclick"><input class="needsclick" type="checkbox" [checked]="isNotesShown()" (change)="isNotesShown.set($any($event.target).checked)" />{{ 'core::show_notes' | i18nkey }}</label>
              }
              @if (outlineSwitchOffered()) {
                <label class="switch needsclick"><input class="needsclick" type="checkbox" [checked]="isOutlineShown()" (change)="isOutlineShown.set($any($event.target).checked)" />{{ 'core::show_outline' | i18nkey }}</label>
              }
              <button #menuButton type="button" class="icon menu-button" [matMenuTriggerFor]="menu" [attr.aria-label]="'core::menu' | i18nkey"><mat-icon aria-hidden="true">menu</mat-icon></button>
              <mat-menu #menu="matMenu" xPosition="before">
                @if (downloadenabled() && !isTablet && pdfSrc()) {
                  <a mat-menu-item class="download" [href]="pdfSrc()" download><mat-icon>download</mat-icon>{{ 'core::download' | i18nkey }}</a>
                }
                @if (downloadenabled() && isTablet) {
                  <button mat-menu-item type="button" class="download" (click)="downloadPDF()"><mat-icon>download</mat-icon>{{ 'core::download' | i18nkey }}</button>
                }
                @if (source.notesenabled) {
                  <button mat-menu-item type="button" (click)="prepareAddNote()"><mat-icon>note_add</mat-icon>{{ 'activities::note' | i18nkey }}</button>
                  <button mat-menu-item type="button" (click)="printNotes()"><mat-icon>print</mat-icon>{{ 'core::print' | i18nkey }} {{ 'activities::notes' | i18nkey }}</button>
                }
                @if (printing() !== 'DISABLED') {
                  <button mat-menu-item type="button" (click)="print()"><mat-icon>print</mat-icon>{{ 'core::print' | i18nkey }}</button>
                }
                @if (showContentsAsInlinePopup()) {
                  <button mat-menu-item type="button" (click)="userRequestedToggleFullScreen()"><mat-icon>close_fullscreen</mat-icon>{{ 'core::fullscreen_exit' | i18nkey }}</button>
                } @else {
                  <button mat-menu-item type="button" (click)="userRequestedToggleFullScreen()"><mat-icon>fullscreen</mat-icon>{{ 'core::fullscreen_enter' | i18nkey }}</button>
                }
              </mat-menu>
              @if (!simpleuser) {
                <button type="button" class="close" (click)="closePdf()"><mat-icon aria-hidden="true">close</mat-icon>{{ 'core::close' | i18nkey }} pdf</button>
              }
            </div>
            <div class="viewer-area" [style.height.px]="pdfheight()">
              @if (loading()) {
                @if (cannotOpen()) {
                  <p class="failed" role="alert">{{ 'activities::pdf_cannot_be_opened' | i18nkey }}</p>
                } @else {
                  <div class="spinner" role="progressbar" [attr.aria-label]="'activities::loading' | i18nkey"></div>
                }
              }
              <lk-pdf-viewer
                class="viewer"
                label="Document"
                [src]="pdfSrc()"
                [zoom]="zoom()"
                [(page)]="page"
                (loadComplete)="afterLoadComplete($event)"
                (loadError)="onError($event)"
              />
            </div>
            @if (!loading()) {
              <div #footer class="footer">
                <button type="button" class="icon" [attr.aria-label]="'activities::previous_page' | i18nkey" (click)="turnpage(false)"><mat-icon aria-hidden="true">chevron_left</mat-icon></button>
                <span class="pages">{{ 'activities::page' | i18nkey }} {{ page() }} {{ 'activities::of' | i18nkey }} {{ numPages() }}</span>
                <button type="button" class="icon" [attr.aria-label]="'activities::next_page' | i18nkey" (click)="turnpage(true)"><mat-icon aria-hidden="true">chevron_right</mat-icon></button>
                <span class="spacer"></span>
                <button type="button" class="icon" [attr.aria-label]="'core::zoom_out' | i18nkey" (click)="incrementZoom(-0.1)"><mat-icon aria-hidden="true">zoom_out</mat-icon></button>
                <button type="button" class="icon" [attr.aria-label]="'core::zoom_in' | i18nkey" (click)="incrementZoom(0.1)"><mat-icon aria-hidden="true">zoom_in</mat-icon></button>
              </div>
            }
          </div>
        </div>
      </div>
    </div>
    @if (addingnote()) {
      <div class="dialog-layer">
        <div class="dialog" role="dialog" aria-modal="true" [attr.aria-label]="'activities::note' | i18nkey" id="noteModal" cdkTrapFocus [cdkTrapFocusAutoCapture]="true">
          <button type="button" class="cross" [attr.aria-label]="'core::close' | i18nkey" (click)="cancelNote()">×</button>
          <h3>{{ 'activities::note' | i18nkey }}, {{ 'activities::page' | i18nkey }} {{ page() }}</h3>
          <textarea cdkFocusInitial [attr.aria-label]="'activities::note' | i18nkey" [(ngModel)]="notetxt"></textarea>
          @if (noteFailed()) {
            <p class="note-failed" role="alert">{{ 'activities::pdf_note_failed' | i18nkey }}</p>
          }
          <div class="actions">
            <button type="button" (click)="cancelNote()">{{ 'activities::note_cancel' | i18nkey }}</button>
            <!-- Kept focusable while the note is on its way, so that the focus stays in the dialog. -->
            <button type="button" [attr.aria-disabled]="savingNote() ? 'true' : null" [class.busy]="savingNote()" (click)="addNote()">{{ 'activities::note_save' | i18nkey }}</button>
          </div>
        </div>
      </div>
    }
    @if (printingNotes()) {
      <div class="dialog-layer">
        <div class="dialog" role="dialog" aria-modal="true" [attr.aria-label]="'activities::notes' | i18nkey" id="printNotesModal" cdkTrapFocus [cdkTrapFocusAutoCapture]="true">
          <button type="button" class="cross" [attr.aria-label]="'core::close' | i18nkey" (click)="closePrintNotes()">×</button>
          <h3>{{ 'activities::notes' | i18nkey }}</h3>
          <table>
            <tr><th>{{ 'activities::page' | i18nkey }}</th><th>{{ 'activities::note' | i18nkey }}</th></tr>
            @for (note of notes(); track note.id) {
              <tr><td>{{ note.instanceid }}</td><td>{{ note.note }}</td></tr>
            }
          </table>
          <div class="actions">
            <button type="button" cdkFocusInitial (click)="closePrintNotes()">{{ 'activities::note_cancel' | i18nkey }}</button>
            <button type="button" (click)="printPdfNotes()">{{ 'core::print' | i18nkey }}</button>
          </div>
        </div>
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    /* On a phone the shell's bottom bar stays: the page counter and the turn and zoom buttons end above it. */
    :host(.lk-pdf-desktop-phone) { padding-bottom: var(--lk-bottom-bar-height, 50px); }
    :host(.lk-pdf-desktop-phone.lk-pdf-desktop-notch) { padding-bottom: var(--lk-bottom-bar-height, calc(env(safe-area-inset-bottom, 0px) + 70px)); }
    .reader { display: grid; grid-template-columns: minmax(0, 2fr) minmax(0, 10fr); gap: 12px; }
    .popup .reader { grid-template-columns: minmax(0, 1fr); }
    .popup .reader.with-side { grid-template-columns: minmax(0, 2fr) minmax(0, 10fr); }
    .popup .reader.with-side.narrow-doc { grid-template-columns: minmax(0, 1fr); }
    .popup { position: fixed; inset: 0; z-index: 1040; background: rgba(0, 0, 0, 0.6); display: flex; align-items: center; justify-content: center; }
    .popup .box { overflow: hidden; background: #fff; padding: 0 8px; box-sizing: border-box; }
    .main { display: flex; flex-direction: column; min-width: 0; grid-column: -2 / -1; }
    .back-row { padding: 4px 0; }
    .back { display: inline-flex; align-items: center; gap: 2px; color: inherit; }
    .back-button { border: 1px solid currentColor; border-radius: 4px; background: #fff; padding: 6px 14px; min-height: 36px; cursor: pointer; font: inherit; }
    .header, .footer { display: flex; align-items: center; gap: 6px; padding: 6px 0; flex-wrap: wrap; }
    .search { min-width: 8em; max-width: 16em; flex: 0 1 16em; }
    .spacer { flex: 1; }
    .switch { display: inline-flex; align-items: center; gap: 4px; white-space: nowrap; }
    .icon { display: inline-flex; align-items: center; justify-content: center; background: none; border: 0; padding: 4px; cursor: pointer; }
    .close { display: inline-flex; align-items: center; gap: 2px; background: none; border: 0; cursor: pointer; padding: 4px; }
    .viewer-area { position: relative; overflow: hidden; }
    .viewer { height: 100%; }
    .failed { position: absolute; top: 200px; left: 0; right: 0; text-align: center; margin: 0; }
    .spinner { position: absolute; top: 200px; left: 50%; width: 40px; height: 40px; margin-left: -20px; border: 4px solid #ccc; border-top-color: #1a73e8; border-radius: 50%; animation: spin 1s linear infinite; z-index: 1; }
    @keyframes spin { to { transform: rotate(360deg); } }
    .side { overflow: auto; }
    .chapter, .note { display: block; width: 100%; text-align: left; background: none; border: 0; padding: 4px; cursor: pointer; }
    .child { padding-left: 16px; }
    button:focus-visible, a:focus-visible, input:focus-visible, textarea:focus-visible, label:focus-within { outline: 2px solid #1a73e8; outline-offset: 2px; }
    .dialog-layer { position: fixed; inset: 0; z-index: 1100; background: rgba(0, 0, 0, 0.4); display: flex; align-items: center; justify-content: center; }
    .dialog { position: relative; background: #fff; padding: 16px; box-shadow: 0 2px 12px #0005; max-height: 600px; overflow: auto; width: min(560px, 95vw); box-sizing: border-box; }
    .cross { position: absolute; top: 4px; right: 8px; background: none; border: 0; font-size: 20px; cursor: pointer; }
    .actions { display: flex; gap: 8px; justify-content: flex-end; margin-top: 8px; }
    .actions .busy { opacity: 0.6; cursor: progress; }
    .note-failed { margin: 8px 0 0; color: var(--mat-sys-error, #b00020); }
    textarea { width: 95%; height: 200px; }
    table { border-collapse: collapse; width: 100%; }
    th, td { text-align: left; padding: 4px; border-bottom: 1px solid #ddd; }
  `,
  host: {
    '(window:keydown)': 'onKey($event)',
    '(window:resize)': 'onResize()',
    '[class.lk-pdf-desktop-phone]': 'isPhone',
    '[class.lk-pdf-desktop-notch]': 'isPhone && hasNotch',
  },
})
export class PdfDesktopReaderComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly ws = inject(CoreWebServices);
  private readonly helper = inject(HelperService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly facts = inject(DeviceFacts);
  private readonly fileSystem = inject(FileSystem);
  private readonly log = inject(Log);
  private readonly doc = inject(DOCUMENT);
  /**
   * Provided by this component and not by the application, so each open reader has its own
   * instance, as it has of the message bus below.
   */
  private readonly files = inject(FileSharingService);
  private readonly bus = inject(MessageBusService);
  /**
   * Undefined until the view exists, which is why calls to the viewer go through `?.`.
   */
  private readonly viewer = viewChild(PdfViewerComponent);
  private readonly header = viewChild<ElementRef<HTMLElement>>('header');
  /**
   * Exists only once loading has ended, so `getPdfHeight` counts it as 0 before that and has to
   * run again after the load.
   */
  private readonly footer = viewChild<ElementRef<HTMLElement>>('footer');
  private readonly menuButton = viewChild<ElementRef<HTMLElement>>('menuButton');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The route's values this reader was opened for; a reader never changes its document. */
  readonly routeValues = input.required<PdfRouteValues>();
  /**
   * Filled in `ngOnInit`, since a required input cannot be read in the constructor. It is a plain
   * field: a computed value that reads it is not recalculated when it is assigned.
   */
  source!: PdfSource;
  readonly simpleuser: boolean;
  readonly isTablet: boolean;
  /**
   * This initializer and the next depend on the field order: `device` must be declared above them,
   * and `hasNotch` reads `isPhone`.
   */
  readonly isPhone = this.device.deviceIsPhone();
  readonly hasNotch = this.isPhone && this.device.deviceHasNotch();
  /**
   * Goes from true to false once, on the first load report, and never back. After a failed load it
   * stays true, and the template shows the failure message inside this state.
   */
  readonly loading = signal(true);
  /**
   * Counted from 1 and bound both ways to the viewer, so it can change without any method of this
   * class being called.
   */
  readonly page = signal(1);
  /**
   * Stays 0 until the document is loaded. `turnpage` and `incrementPage` both do nothing while it
   * is 0.
   */
  readonly numPages = signal(0);
  readonly zoom = signal(1);
  /** The address the viewer is given: the document, or in the iOS app its local copy. */
  readonly pdfSrc = signal<string | null>(null);
  readonly outline = signal<OutlineItem[]>([]);
  /**
   * At most one note is looked up per page: `instanceid` holds the page number as text, and
   * `noteOfPage` takes the first match.
   */
  readonly notes = signal<PdfPageNote[]>([]);
  readonly notesAvailable = signal(false);
  /** The loaded document, once its thumbnails can be shown. */
  readonly document = signal<PDFDocumentProxy | null>(null);
  /**
   * Set together with `document` and never cleared. It means that the thumbnails can be drawn, not
   * that they have been.
   */
  readonly areSnapshotsGenerated = signal(false);
  readonly isSnapshotsAvailable = signal(false);
  /**
   * This and the two switches below are separate signals, but `panel` shows something only when
   * exactly one is true. Code that turns one on must first check that the other two are off.
   */
  readonly isSnapshotsShown = signal(false);
  readonly isNotesShown = signal(false);
  readonly isOutlineShown = signal(false);
  readonly outlineavailable = signal(false);
  /**
   * Downloading is allowed until the file record says otherwise; it stays allowed for sources
   * without a record and when the record cannot be read.
   */
  readonly downloadenabled = signal(true);
  /**
   * 'DISABLED' removes the Print entry from the menu. As with downloading, the starting value
   * holds unless the file record brings its own.
   */
  readonly printing = signal('MULTIPLE');
  readonly addingnote = signal(false);
  /** A note is on its way to the server: Save sends nothing more until it has its answer. */
  readonly savingNote = signal(false);
  /** The last save failed: the dialog says so and keeps the text. */
  readonly noteFailed = signal(false);
  readonly printingNotes = signal(false);
  readonly showContentsAsInlinePopup = signal(false);
  /**
   * Pixels. Refreshed at the start, on a window resize and on a change of form; `getPdfHeight`
   * relies on it for the popup, so it has to be set first.
   */
  readonly popupSize = signal({ width: 0, height: 0 });
  /**
   * Pixels, with 650 in use until the first measurement. The side column takes its maximum height
   * from it too, plus 90.
   */
  readonly pdfheight = signal(650);
  /**
   * Null leaves the inline style off, so that the stylesheet decides the margin in the normal
   * form.
   */
  readonly headerMarginTop = signal<string | null>(null);
  /** Whether the server asks for documents in the full-screen form. */
  readonly openInFullScreen = signal(false);
  /** The viewer's last failure; a later progress report clears it. */
  readonly loadError = signal<Error | null>(null);
  /**
   * Only ever turns true, and is sent with the reading report. Three things set it: a document of
   * at most two pages, a page turn that lands on the last page, and scrolling close to the end.
   */
  readonly readLastPage = signal(false);
  /**
   * A signal because `source.url` is not one: turning it true makes `cannotOpen` look at the
   * address again. Until then a missing address shows the spinner and not the failure.
   */
  private readonly started = signal(false);
  /** The document failed, or the route names none: said plainly instead of an endless spinner. */
  readonly cannotOpen = computed(() => this.loadError() !== null || (this.started() && !this.source.url));
  readonly matches = computed(() => (this.loading() ? 0 : (this.viewer()?.matchCount() ?? 0)));

  /** The one panel shown: its switch on and the other two off. */
  readonly panel = computed<'outline' | 'notes' | 'thumbnails' | null>(() => {
    // All three are read before any test, so the result depends on each of them whichever branch
    // returns. With thumbnails and outline both on, for example, the answer is null and no panel
    // is drawn.
    const thumbnails = this.isSnapshotsShown();
    const notes = this.isNotesShown();
    const outline = this.isOutlineShown();
    if (thumbnails && !notes && !outline) return 'thumbnails';
    if (notes && !thumbnails && !outline) return 'notes';
    if (outline && !thumbnails && !notes) return 'outline';
    return null;
  });
  // A switch stays while its own panel is on, so that a panel can always be switched off again.
  readonly thumbnailsSwitchOffered = computed(
    () => (this.isSnapshotsAvailable() || (this.areSnapshotsGenerated() && this.isSnapshotsShown())) && !this.isNotesShown() && !this.isOutlineShown(),
  );
  /**
   * Offered only while both other panels are off, and the outline switch below follows the same
   * rule. The user therefore switches the current panel off before choosing another, which keeps
   * two from being on at once.
   */
  readonly notesSwitchOffered = computed(() => this.notesAvailable() && !this.isSnapshotsShown() && !this.isOutlineShown());
  readonly outlineSwitchOffered = computed(() => this.outlineavailable() && !this.isSnapshotsShown() && !this.isNotesShown());
  /**
   * A popup 974 pixels wide counts as wide, one of 973 does not. In the narrow one the thumbnails
   * column is left out and the document takes the full width.
   */
  readonly wideDocColumn = computed(() => this.popupSize().width >= WIDE_POPUP);
  /** The normal form always has its side column; the popup only for the thumbnails, when wide. */
  readonly sideColumnShown = computed(() =>
    this.showContentsAsInlinePopup() ? !this.loading() && this.panel() === 'thumbnails' && this.areSnapshotsGenerated() && this.wideDocColumn() : true,
  );

  query = '';
  notetxt = '';
  /**
   * The text of the last search that was run. Stepping through matches uses it rather than
   * `query`, which may have been edited since without pressing Enter.
   */
  private lastSearchText = '';
  private searchPrevious = false;
  /**
   * Taken when the component is created, before the document is loaded, and reported as the start
   * of the reading.
   */
  private readonly startRead = new Date();
  /**
   * Tells the destroy hook that `closePdf` has already reported the reading.
   */
  private closeButtonClicked = false;
  private tracked = false;
  /**
   * A running promise cannot be cancelled, so the asynchronous methods check this after waiting
   * and leave the state alone once the reader is gone.
   */
  private destroyed = false;
  /**
   * These placeholders last until `ngOnInit`. The file record may later replace both ids and the
   * return address for a preview, so tracking and closing read these fields and not `source`.
   */
  private classid = '-1';
  private instanceid = '-1';
  private returnUrl = '';
  /**
   * Holds the timers that have not fired yet, so that destroying the reader can clear them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // The tables of the reader's texts go out beside its reads of the document.
    inject(RemoteI18nService).prefetchNamespaces(PDF_READER_TEXTS);
    // Only the boolean true counts. A missing value or the text 'true' gives the normal reader.
    this.simpleuser = inject(RuntimeService).getValueForKey<boolean>('simpleuser') === true;
    this.isTablet = this.device.deviceIsTablet();
    // Tablets start smaller; the zoom buttons then step from 0.7.
    if (this.isTablet) this.zoom.set(0.7);

    // Waits for the first render because the work inside needs the DOM: it sets a padding, adds
    // listeners, and starts a read whose follow-up measures elements.
    afterNextRender(() => {
      if (this.destroyed) return;
      this.setPadding(READER_PADDING);
      const onScroll = () => this.onScroll();
      // The viewer area scrolls inside the viewer; its scroll events do not bubble, so listen on the way down.
      this.host.nativeElement.addEventListener('scroll', onScroll, { capture: true, passive: true });
      // The page itself can scroll as well. Both listeners run the same check, which always
      // measures the viewer area and not the element that scrolled.
      this.doc.defaultView?.addEventListener('scroll', onScroll, { passive: true });
      this.destroyRef.onDestroy(() => {
        // The capture flag has to match the one given on adding, or the browser would not find the
        // listener and would keep it.
        this.host.nativeElement.removeEventListener('scroll', onScroll, { capture: true });
        this.doc.defaultView?.removeEventListener('scroll', onScroll);
      });
      void this.readFullScreenProperty();
    });
    // Runs however the reader is left, by its own close button or by any other navigation, so a
    // reading is reported in both cases. `destroyed` is set first, so that answers still on their
    // way are dropped.
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      for (const timer of this.timers) clearTimeout(timer);
      if (!this.closeButtonClicked) this.track();
      this.setPadding(SHELL_PADDING);
    });
  }

  ngOnInit(): void {
    const { address, params, query } = this.routeValues();
    // Resolved once from the route values. Everything later, such as loading, notes, printing and
    // tracking, works from this result.
    this.source = resolvePdfSource({ address, params, query, platformPrefix: this.ws.cwsUrlPrefix });
    this.classid = this.source.classid;
    this.instanceid = this.source.instanceid;
    this.returnUrl = this.source.returnUrl;
  }

  /**
   * Reads whether documents open full screen, then starts. A failed read counts as "no": the
   * reader opens its document in the normal form rather than waiting for good.
   */
  private async readFullScreenProperty(): Promise<void> {
    try {
      // `firstValueFrom` also rejects when the stream ends without a value, so that case reaches
      // the catch below as well.
      const answer = await firstValueFrom(this.ws.getWsProperty('context', FULL_SCREEN_PROPERTY));
      // The property arrives as text: exactly 'true' asks for full screen, while any other value
      // or a missing answer leaves the normal form.
      this.openInFullScreen.set(answer?.value === 'true');
    } catch (error) {
      this.log.warn('The full-screen property could not be read', error);
    }
    // Reached after success and failure alike, so a failed read delays the document but does not
    // stop it.
    if (this.destroyed) return;
    this.later(0, () => this.postInitialize());
  }

  /**
   * Runs once, when the form is known. The record and the document load independently: a slow or
   * failed record does not hold the document back. The bounds are set before the height, and the
   * switch to full screen comes last, since it measures both again by itself.
   */
  private postInitialize(): void {
    this.started.set(true);
    // Sources without a record keep the starting values for download and print and get no notes.
    if (this.source.readsRecord) void this.readRecord();
    void this.loadPdf(this.source.url);
    this.setBoundsForinlinePopupPlayback();
    this.getPdfHeight();
    if (this.openInFullScreen()) this.userRequestedToggleFullScreen();
  }

  /** In the iOS app the document is copied into the app's files first and shown from there. */
  private async loadPdf(url: string | null): Promise<void> {
    // A route that names no document ends here, and `cannotOpen` then shows the failure message.
    if (!url) return;
    // Both conditions must hold: a browser on iOS and a native app on another system get the
    // address directly.
    if (this.device.deviceIsNativeApp() && this.device.deviceIsIOS()) {
      try {
        const stored = await firstValueFrom(this.helper.downloadFile(url));
        if (this.destroyed) return;
        // The viewer runs in a web view, so the stored file's address is converted to one the web
        // view can load.
        this.pdfSrc.set(this.fileSystem.webViewAddress(stored.url));
      } catch (error) {
        // The catch can receive any value. Wrapping it keeps `loadError` an `Error`, so the
        // failure message appears instead of an endless spinner.
        this.onError(error instanceof Error ? error : new Error(String(error)));
      }
      return;
    }
    this.pdfSrc.set(url);
  }

  /**
   * Reads the file's permissions first and its notes after that. If the record fails the method
   * stops, so no notes are requested and the starting values remain.
   */
  private async readRecord(): Promise<void> {
    try {
      const file = await this.files.getFile(this.source.fileid);
      if (this.destroyed) return;
      // The type checks here and below keep the starting value when the record lacks the field or
      // holds something else in it.
      if (typeof file.downloadenabled === 'boolean') this.downloadenabled.set(file.downloadenabled);
      if (typeof file.printing === 'string') this.printing.set(file.printing);
      // A preview is reported under its own ids and returns to its own page. This is taken over
      // only once the record has been read; closing earlier uses the ids and address from the
      // route.
      if (this.source.preview) {
        this.classid = this.source.preview.classid;
        this.instanceid = this.source.preview.instanceid;
        this.returnUrl = this.source.preview.returnUrl;
      }
    } catch {
      return;
    }
    if (!this.source.notesenabled) return;
    try {
      const notes = await this.files.getNotes(this.source.fileid, this.page());
      if (this.destroyed) return;
      this.notes.set(notes);
      this.notesAvailable.set(notes.length > 0);
      this.updateNote();
    } catch {
      /* no notes shown */
    }
  }

  /** True while printing offers the whole document rather than single pages. */
  get showAll(): boolean {
    return this.printing() === 'MULTIPLE';
  }

  afterLoadComplete(event: PdfLoadComplete): void {
    // The viewer may report again; only the first report counts, so that the outline and
    // thumbnails are not set up a second time and do not override the user's choice of panel.
    if (!this.loading()) return;
    this.loading.set(false);
    this.numPages.set(event.numPages);
    // Such a short document counts as read as soon as it is loaded, without any scrolling or page
    // turning.
    if (event.numPages <= 2) this.readLastPage.set(true);
    // The footer appears now; the popup's viewer area gives it its room.
    this.later(0, () => this.getPdfHeight());
    // The outline has the first say on the side column; the thumbnails follow it.
    void this.loadOutline().then(() => this.loadThumbnails());
  }

  onError(error: Error): void {
    this.loadError.set(error);
  }

  onProgress(): void {
    this.loadError.set(null);
  }

  private async loadOutline(): Promise<void> {
    try {
      // pdf.js answers null for a document without an outline, and the viewer may have no
      // document; both become an empty list here.
      const items = ((await this.viewer()?.pdf?.getOutline()) ?? []) as OutlineItem[];
      if (this.destroyed) return;
      this.outline.set(items);
      if (items.length) {
        this.outlineavailable.set(true);
        // Never a second panel beside one already shown: no switch would be offered for either.
        if (!this.isSnapshotsShown() && !this.isNotesShown()) this.isOutlineShown.set(true);
      }
    } catch {
      /* no outline */
    }
  }

  /**
   * Offers the thumbnails as soon as the document is there: each is drawn when its place comes
   * into view of the column (`PdfThumbnailsComponent`), so a long document costs no more than a
   * short one.
   */
  private loadThumbnails(): void {
    const pdf = this.viewer()?.pdf;
    if (!pdf || this.destroyed) return;
    this.document.set(pdf);
    this.areSnapshotsGenerated.set(true);
    this.isSnapshotsAvailable.set(true);
    // The thumbnails take the side column only when it is free: with the outline shown,
    // switching them on too would leave no panel at all.
    if (!this.isOutlineShown() && !this.isNotesShown()) this.isSnapshotsShown.set(true);
  }

  /**
   * Turns one page and wraps around at both ends. With 5 pages, forward from 5 goes to 1 and back
   * from 1 goes to 5. Arriving at the last page in either direction marks the document as read.
   * The arrow keys use `incrementPage` instead, which stops at the ends.
   */
  turnpage(forward: boolean): void {
    const n = this.numPages();
    if (!n) return;
    const next = forward ? (this.page() >= n ? 1 : this.page() + 1) : this.page() <= 1 ? n : this.page() - 1;
    if (next === n) this.readLastPage.set(true);
    this.page.set(next);
    // The half second gives the viewer time to move. The page is read again when the timer fires,
    // so after several quick turns the note and the thumbnail follow the page reached last.
    this.later(500, () => {
      this.updateNote();
      if (this.panel() === 'thumbnails') this.scrollSnapshotIntoView();
    });
  }

  incrementPage(step: number): void {
    const next = this.page() + step;
    // Outside 1 to `numPages` the step is dropped, with no wrapping.
    if (next < 1 || next > this.numPages()) return;
    this.page.set(next);
    this.updateNote();
  }

  /**
   * Sets the page without a range check, so callers must pass an existing page. The notes panel
   * converts its text page number with `+` before calling.
   */
  navigateToPage(n: number): void {
    this.page.set(n);
    this.later(100, () => this.updateNote());
  }

  navigateToChapter(dest: string | unknown[] | null): void {
    this.viewer()?.goToDestination(dest);
    // Only the viewer knows which page a destination lies on. It writes that page back through the
    // two-way binding, and the short wait lets this happen before the note is looked up.
    this.later(100, () => this.updateNote());
  }

  private scrollSnapshotIntoView(): void {
    // The id is an agreement with the thumbnails component: its elements must be named `snapshot_`
    // plus the page number. Without a match nothing scrolls.
    this.doc.getElementById('snapshot_' + this.page())?.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
  }

  updateNote(): void {
    this.notetxt = this.noteOfPage();
  }

  incrementZoom(step: number): void {
    // The sum is clamped first and then rounded to one decimal, which removes floating point
    // residue: 0.7 + 0.1 gives 0.7999999999999999, times 10 rounds to 8, and the zoom becomes 0.8.
    // Without the rounding the residue would add up over many steps.
    this.zoom.set(Math.round(clampZoom(this.zoom() + step) * 10) / 10);
  }

  /** Marks the document read to its end once the viewer area is scrolled close to its end. */
  onScroll(): void {
    // Nothing can undo the mark, so the measuring stops once it is set. This matters because the
    // handler runs on every scroll event.
    if (this.readLastPage()) return;
    // This class name belongs to the viewer's own template; renaming it there would end the
    // detection without an error.
    const area = this.host.nativeElement.querySelector<HTMLElement>('.lk-pdf-viewer-container');
    if (!area || this.loading()) return;
    // With a content height of 5000 and a device height of 800, a scroll position of 4140 leaves
    // 60 and counts as read, while 4139 leaves 61 and does not.
    if (area.scrollHeight - area.scrollTop - this.device.reportedDeviceHeight() <= READ_TO_END_SLACK) this.readLastPage.set(true);
  }

  onResize(): void {
    // Must come before the height, which is derived from the popup size in the full-screen form.
    this.setBoundsForinlinePopupPlayback();
    this.getPdfHeight();
  }

  search(): void {
    // Remembered as typed and trimmed at each use. An empty query is passed on too, which is how
    // `clearQuery` resets the search.
    this.lastSearchText = this.query;
    this.searchPrevious = false;
    this.viewer()?.find((this.query ?? '').trim());
  }

  clearQuery(): void {
    this.query = '';
    this.search();
  }

  previousMatch(): void {
    this.stepMatch(true);
  }

  nextMatch(): void {
    this.stepMatch(false);
  }

  stepMatch(previous: boolean): void {
    // With one match or none there is nowhere to step to.
    if (this.loading() || this.matches() <= 1) return;
    this.searchPrevious = previous;
    // `again` continues the earlier search from its current match instead of starting a new one;
    // `previous` gives the direction.
    this.viewer()?.find(this.lastSearchText.trim(), { again: true, previous: this.searchPrevious });
  }

  noteOfPage(): string {
    // The page number is stored as text, hence the conversion. A page without a note gives an
    // empty string, so the dialog opens with an empty field.
    return this.notes().find((note) => Number(note.instanceid) === this.page())?.note ?? '';
  }

  prepareAddNote(): void {
    // Looked up again on opening, because the viewer may have changed the page since the last
    // `updateNote`. This also discards text left over from a cancelled edit.
    this.notetxt = this.noteOfPage();
    this.noteFailed.set(false);
    this.addingnote.set(true);
  }

  cancelNote(): void {
    this.addingnote.set(false);
    this.noteFailed.set(false);
    this.focusMenu();
  }

  closePrintNotes(): void {
    this.printingNotes.set(false);
    this.focusMenu();
  }

  /** A closed dialog hands the focus back to the menu it was opened from. */
  private focusMenu(): void {
    // A turn later the dialog and its focus trap have left the page, so the focus is not pulled
    // back. The button is looked up at that moment and may be absent.
    this.later(0, () => this.menuButton()?.nativeElement.focus());
  }

  /**
   * Saves the dialog's text as the current page's note, one post at a time. The dialog closes
   * when the note is stored; a failure (an error or no answer) is said in the dialog, which keeps
   * the text for another try.
   */
  async addNote(): Promise<void> {
    // The Save button is only marked as disabled for assistive technology and still receives
    // clicks, so this check is what prevents a second post.
    if (this.savingNote()) return;
    this.savingNote.set(true);
    this.noteFailed.set(false);
    try {
      const saved = await this.files.addNoteToPage(this.source.fileid, this.page(), this.notetxt);
      // Returning here still runs the finally block below.
      if (this.destroyed) return;
      // A known id means the page's note was edited: its text is replaced in place. An unknown id
      // is appended. Either way a new array is built, since a signal does not notice a changed
      // element in the same array.
      const list = this.notes().some((note) => note.id === saved.id)
        ? this.notes().map((note) => (note.id === saved.id ? { ...note, note: saved.note } : note))
        : [...this.notes(), saved];
      // Sorted by number and not by text, so that page 10 comes after page 2.
      this.notes.set([...list].sort((a, b) => Number(a.instanceid) - Number(b.instanceid)));
      // The user may have cancelled while the note was on its way. The stored note is kept in the
      // list all the same, but the focus is not taken from where the user is now.
      if (this.addingnote()) {
        this.addingnote.set(false);
        this.focusMenu();
      }
    } catch (error) {
      this.log.warn('The note could not be saved', error);
      // After a cancel there is no dialog to show the failure in, so it is only logged.
      if (this.addingnote()) this.noteFailed.set(true);
    } finally {
      // Runs on success, failure and early return; otherwise Save would stay blocked for the life
      // of the reader.
      this.savingNote.set(false);
    }
  }

  printNotes(): void {
    this.printingNotes.set(true);
  }

  /** The notes as a PDF in a new window, so that the reader stays where it is. */
  printPdfNotes(): void {
    this.helper.openFile(platformUrl(this.ws.cwsUrlPrefix, `/activities/note/servlets/download.pdf?classid=${this.source.fileid}`));
    this.closePrintNotes();
  }

  print(): void {
    // A document from file sharing is printed one page at a time: the address asks for the page
    // now shown. Other sources open as a whole, and one without an address does nothing.
    const url = this.source.fromfilesharing
      ? platformUrl(this.ws.cwsUrlPrefix, `/filesharing/pdfreader/page.pdf?fileid=${this.source.fileid}&page=${this.page()}`)
      : this.source.url;
    if (url) this.helper.openFile(url);
  }

  /** Tablets: the app keeps a copy in its files; a browser opens the document in a new window. */
  downloadPDF(): void {
    // The original address and not `pdfSrc`, which in the iOS app points to the local copy.
    const url = this.source.url;
    if (!url) return;
    if (this.device.deviceIsNativeApp()) {
      this.helper.downloadFile(url).subscribe({ error: (error: unknown) => this.log.warn('The document could not be saved', error) });
    } else {
      openBrowserWindow(url, '_blank');
    }
  }

  /**
   * Flips the form at once and measures a turn later, when the header and footer have been laid
   * out in the new form. Inside the timer the popup size must precede the height that is
   * calculated from it.
   */
  userRequestedToggleFullScreen(): void {
    this.showContentsAsInlinePopup.update((on) => !on);
    this.later(0, () => {
      this.isSnapshotsAvailable.set(false);
      this.setBoundsForinlinePopupPlayback();
      this.getPdfHeight();
      this.setPdfDesktopHeaderStyleObject();
    });
  }

  setBoundsForinlinePopupPlayback(): void {
    this.popupSize.set(this.device.calculateBoundsForInlinePDFViewer());
  }

  getPdfHeight(): void {
    if (this.showContentsAsInlinePopup()) {
      const header = this.header()?.nativeElement.offsetHeight ?? 0;
      const footer = this.footer()?.nativeElement.offsetHeight ?? 0;
      // The popup height is shared between header, viewer and footer. For a popup of 700 with a
      // header of 50 and a footer of 40 the viewer gets 610. The lower limit of 0 keeps a very
      // small window from giving a negative height.
      this.pdfheight.set(Math.max(0, this.popupSize().height - header - footer));
      return;
    }
    // In a window 900 pixels high the normal form on a desktop gets 900 - 240 = 660. On a phone
    // with a bottom bar of 50 a window of 800 gives 510.
    const height = this.facts.innerHeight() - NORMAL_FORM_CHROME - (this.simpleuser ? 2 * EMBEDDED_ROW : 0) - this.bottomBarRoom();
    this.pdfheight.set(Math.max(0, height));
  }

  /** The room kept below the reader for the shell's bottom bar on a phone, as its style gives it. */
  private bottomBarRoom(): number {
    if (!this.isPhone) return 0;
    // The computed style resolves the variable and the safe area to pixels, so '50px' parses to
    // 50. Without a window or a usable value the result is not a number and counts as 0 below.
    const room = parseFloat(this.doc.defaultView?.getComputedStyle(this.host.nativeElement).paddingBottom ?? '');
    return Number.isFinite(room) ? room : 0;
  }

  setPdfDesktopHeaderStyleObject(): void {
    this.headerMarginTop.set(this.showContentsAsInlinePopup() ? '0' : null);
  }

  /**
   * Listens on the whole window, so the order of the tests decides who gets a key: the note
   * dialog, the print shortcut, the notes print dialog, an open menu, a text field and last the
   * reader itself. Moving a test changes what Escape closes.
   */
  onKey(event: KeyboardEvent): void {
    if (this.addingnote()) {
      if (event.key === 'Escape') this.cancelNote();
      // While a note is written the other keys belong to the text field; otherwise the arrows
      // would turn pages behind the dialog.
      return;
    }
    if ((event.ctrlKey || event.metaKey) && (event.key === 'p' || event.key === 'P' || event.charCode === 16 || event.charCode === 112 || event.keyCode === 80)) {
      // Keeps the browser from printing the page itself; the message points to the menu entry
      // instead.
      event.preventDefault();
      event.stopPropagation();
      alert(PRINT_ALERT);
      return;
    }
    const target = event.target as HTMLElement | null;
    if (this.printingNotes()) {
      if (event.key === 'Escape') this.closePrintNotes();
      return;
    }
    // The menu's own keys move within the menu and close it.
    if (target?.closest?.('.cdk-overlay-container')) return;
    if (target && isTextEntry(target)) {
      // In a text field only Escape in an input is handled here. Arrows, plus and minus keep their
      // normal meaning for the text.
      if (event.key !== 'Escape' || target.tagName !== 'INPUT') return;
      // Escape first empties the search field; in an empty field it closes the reader.
      if ((target as HTMLInputElement).type === 'search' && this.query) {
        // Some browsers empty a search field on Escape themselves. The default is stopped so that
        // `clearQuery` alone clears the text, together with the matches in the viewer.
        event.preventDefault();
        this.clearQuery();
      } else {
        this.closePdf();
      }
      return;
    }
    // Reached only when no dialog, menu or text field claims the key.
    if (event.key === 'ArrowLeft') this.incrementPage(-1);
    else if (event.key === 'ArrowRight') this.incrementPage(1);
    else if (event.key === '+') this.incrementZoom(0.1);
    else if (event.key === '-') this.incrementZoom(-0.1);
    else if (event.key === 'Escape') this.closePdf();
  }

  closePdf(): void {
    // Set before navigating, because the navigation destroys this component and its destroy hook
    // checks the flag.
    this.closeButtonClicked = true;
    this.track();
    // An empty return address leads to the application's root.
    void this.router.navigateByUrl(this.returnUrl || '/');
  }

  /** Reports the reading once per reader; its answer is ignored. */
  private track(): void {
    // A source without a module is not reported at all.
    if (this.tracked || !this.source.sourceModule) return;
    // Set before sending, so that a failed report is not repeated by a later call.
    this.tracked = true;
    this.bus
      .sendTrackingMsg(this.source.sourceModule, this.classid, this.instanceid, this.source.fileid, this.startRead, new Date(), this.readLastPage())
      .catch(() => undefined);
  }

  private setPadding(padding: string): void {
    const inner = this.doc.getElementById(INNER_CONTAINER);
    if (inner) inner.style.padding = padding;
  }

  /**
   * Replaces bare `setTimeout` calls in this class. A timer leaves the set when it fires, the rest
   * are cleared on destroy, and the action is skipped if the reader has gone in the meantime.
   */
  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) action();
    }, ms);
    this.timers.add(timer);
  }
}
