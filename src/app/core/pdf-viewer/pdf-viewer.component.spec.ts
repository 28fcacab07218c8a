/*
 * Tests the PDF viewer component against a hand-driven renderer instead of the real library. The
 * host component feeds it an address, zoom and page through signals and collects its outputs. The
 * faked loader hands over a `FakeRenderer`, which records each opened document, viewer and finder;
 * the test then settles the document's promise and dispatches renderer events on the viewer's bus.
 * A document has to be resolved before 'pagesinit' is dispatched, as nothing in the fakes does
 * either by itself.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Log } from '../services/log.service';
import { PdfViewerComponent, PdfZoom } from './pdf-viewer.component';
import { PdfViewerLoader } from './pdf-viewer-loader';

/** A stand-in renderer: documents resolve or fail when the test says so. */
class FakeRenderer {
  /**
   * One entry per `getDocument()` call, in order, so a test can check the parameters and settle
   * each document separately.
   */
  readonly opened: Array<{ params: Record<string, unknown>; task: FakeTask }> = [];
  readonly viewers: FakeViewer[] = [];
  readonly finders: Array<{ selected: { pageIdx: number; matchIdx: number } }> = [];
  lib = {
    AnnotationMode: { ENABLE: 1 },
    // Returns a task that stays pending until the test calls its `resolve` or `reject`.
    getDocument: (params: Record<string, unknown>) => {
      const task = new FakeTask();
      this.opened.push({ params, task });
      return task;
    },
  };
  viewer = {
    EventBus: FakeEventBus,
    LinkTarget: { BLANK: 2 },
    PDFLinkService: class {
      constructor(readonly options: unknown) {}
      setViewer(): void {}
      setDocument(): void {}
      goToDestination = vi.fn();
    },
    PDFFindController: ((renderer: FakeRenderer) =>
      class {
        /**
         * Minus one stands for no selected match; page indexes count from 0.
         */
        selected = { pageIdx: -1, matchIdx: -1 };
        constructor(readonly options: unknown) {
          renderer.finders.push(this);
        }
      })(this),
    PDFViewer: ((renderer: FakeRenderer) =>
      class extends FakeViewer {
        constructor(options: { eventBus: FakeEventBus; container: HTMLElement }) {
          super(options);
          renderer.viewers.push(this);
        }
      })(this),
  };
}

class FakeTask {
  destroyed = false;
  resolve!: (doc: unknown) => void;
  reject!: (error: Error) => void;
  /**
   * Hands the promise's own settle functions to the test, which thereby decides when and how the
   * document arrives.
   */
  readonly promise = new Promise((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
  /**
   * Only marks the task. The promise stays open, which lets a test deliver an answer after the
   * document was closed.
   */
  destroy(): Promise<void> {
    this.destroyed = true;
    return Promise.resolve();
  }
}

class FakeEventBus {
  private readonly handlers = new Map<string, Array<(data: unknown) => void>>();
  on(name: string, handler: (data: unknown) => void): void {
    // Stores a new array instead of extending the old one, so a handler added during a dispatch
    // does not join the loop already running.
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  dispatch(name: string, data?: unknown): void {
    // Handlers run synchronously, in the order they were added; an event without handlers does
    // nothing.
    for (const handler of this.handlers.get(name) ?? []) handler(data);
  }
}

class FakeViewer {
  readonly documents: unknown[] = [];
  /**
   * Plain fields without the real viewer's behaviour: setting `currentScaleValue` leaves
   * `currentScale` alone, and setting a page number dispatches no event.
   */
  currentScaleValue = '';
  currentScale = 1;
  currentPageNumber = 1;
  pagesCount = 0;
  readonly eventBus: FakeEventBus;
  constructor(options: { eventBus: FakeEventBus; container: HTMLElement }) {
    this.eventBus = options.eventBus;
  }
  setDocument(doc: unknown): void {
    this.documents.push(doc);
  }
  cleanup(): void {}
}

/**
 * Binds `page` both ways, so a test can turn the page through the signal and also read what the
 * viewer reported.
 */
@Component({
  standalone: true,
  imports: [PdfViewerComponent],
  template: `<lk-pdf-viewer [src]="src()" [zoom]="zoom()" [(page)]="page" label="Diploma" (loadComplete)="complete.push($event)" (loadError)="errors.push($event)" />`,
})
class HostComponent {
  readonly src = signal<string | undefined>(undefined);
  readonly zoom = signal<PdfZoom>('page-width');
  readonly page = signal(1);
  readonly complete: unknown[] = [];
  readonly errors: Error[] = [];
}

describe('PdfViewerComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let renderer: FakeRenderer;
  let load: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    renderer = new FakeRenderer();
    // Reads `renderer` when called, and as a mock lets a single test replace one answer.
    load = vi.fn(() => Promise.resolve(renderer));
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        provideZonelessChangeDetection(),
        { provide: PdfViewerLoader, useValue: { load } },
        { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
  });

  async function show(src: string | undefined) {
    fixture.componentInstance.src.set(src);
    await fixture.whenStable();
    // The loader and the document are promises: let them settle.
    await new Promise((resolve) => setTimeout(resolve));
  }

  // A function, because the fixture is built anew for each test.
  const host = () => fixture.nativeElement.querySelector('lk-pdf-viewer') as HTMLElement;

  it('loads nothing until it has an address', async () => {
    await show(undefined);
    expect(load).not.toHaveBeenCalled();
    expect(host().dataset['state']).toBe('idle');
  });

  it('opens the address with the app’s own files and no code evaluation, then reports the loaded pages', async () => {
    await show('/servlet/Diploma?componentaccessid=7');
    // The relative addresses are expected in absolute form, resolved against the document's base
    // address.
    const [{ params, task }] = renderer.opened;
    const base = document.baseURI;
    expect(params).toMatchObject({
      url: new URL('/servlet/Diploma?componentaccessid=7', base).href,
      withCredentials: true,
      cMapUrl: new URL('assets/pdfjs/cmaps/', base).href,
      cMapPacked: true,
      standardFontDataUrl: new URL('assets/pdfjs/standard_fonts/', base).href,
      wasmUrl: new URL('assets/pdfjs/wasm/', base).href,
      enableXfa: false,
      isEvalSupported: false,
    });
    expect(host().querySelector('[role=document]')!.getAttribute('aria-label')).toBe('Diploma');
    expect(host().dataset['state']).toBe('loading');

    const doc = { numPages: 2 };
    task.resolve(doc);
    await new Promise((resolve) => setTimeout(resolve));
    const viewer = renderer.viewers[0];
    expect(viewer.documents).toEqual([doc]);
    // An arrived document is not yet reported as complete; that waits for 'pagesinit', after which
    // the scale is set as well.
    expect(fixture.componentInstance.complete).toEqual([]);
    viewer.eventBus.dispatch('pagesinit');
    await fixture.whenStable();
    expect(fixture.componentInstance.complete).toEqual([{ numPages: 2 }]);
    expect(viewer.currentScaleValue).toBe('page-width');
    expect(host().dataset['state']).toBe('ready');
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:application/pdf;base64,JVBERi0='],
  ])('refuses %s without opening it', async (_case, address) => {
    await show(address);
    expect(renderer.opened).toEqual([]);
    expect(fixture.componentInstance.errors).toHaveLength(1);
    expect(host().dataset['state']).toBe('failed');
  });

  // The failure is wrapped in a function because this table is built before `beforeEach` has
  // created a renderer.
  it.each([
    ['the document fails', () => renderer.opened[0].task.reject(new Error('Missing PDF'))],
  ])('reports an error when %s', async (_case, failDocument) => {
    await show('/diploma.pdf');
    failDocument();
    await new Promise((resolve) => setTimeout(resolve));
    expect(fixture.componentInstance.errors.map((e) => e.message)).toEqual(['Missing PDF']);
    expect(fixture.componentInstance.complete).toEqual([]);
  });

  it('reports an error when the renderer cannot be loaded, and tries again for the next address', async () => {
    // Fails the first load only; the second falls back to the default answer, which shows that one
    // failure does not block the component.
    load.mockImplementationOnce(() => Promise.reject(new Error('chunk failed')));
    await show('/a.pdf');
    expect(fixture.componentInstance.errors.map((e) => e.message)).toEqual(['chunk failed']);
    await show('/b.pdf');
    expect(renderer.opened.map((o) => o.params['url'])).toEqual([new URL('/b.pdf', document.baseURI).href]);
  });

  it('a new address closes the old document; a late answer for it is dropped; leaving closes the last', async () => {
    await show('/a.pdf');
    await show('/b.pdf');
    const [first, second] = renderer.opened;
    expect(first.task.destroyed).toBe(true);
    // The first document answers after its task was destroyed, and must not reach the viewer.
    first.task.resolve({ numPages: 9 });
    await new Promise((resolve) => setTimeout(resolve));
    expect(renderer.viewers[0].documents).toEqual([]);

    second.task.resolve({ numPages: 1 });
    await new Promise((resolve) => setTimeout(resolve));
    fixture.destroy();
    expect(second.task.destroyed).toBe(true);
  });

  it('follows the page both ways, zooms relative to the width within bounds, and searches by phrase', async () => {
    await show('/a.pdf');
    renderer.opened[0].task.resolve({ numPages: 5 });
    await new Promise((resolve) => setTimeout(resolve));
    const viewer = renderer.viewers[0] as FakeViewer & { findController?: unknown };
    viewer.eventBus.dispatch('pagesinit');
    viewer.eventBus.dispatch('pagechanging', { pageNumber: 3 });
    await fixture.whenStable();
    expect(fixture.componentInstance.page()).toBe(3);
    fixture.componentInstance.page.set(5);
    await fixture.whenStable();
    expect(viewer.currentPageNumber).toBe(5);
    // Page 9 lies outside the five pages, so the viewer must stay on page 5.
    fixture.componentInstance.page.set(9);
    await fixture.whenStable();
    expect(viewer.currentPageNumber).toBe(5);

    // The fake's scale at page width is 1, so a zoom of 50 would give 50; the expected 4 shows the
    // upper bound.
    fixture.componentInstance.zoom.set(50);
    await fixture.whenStable();
    expect(viewer.currentScaleValue).toBe('page-width');
    expect(viewer.currentScale).toBe(4);

    const found: unknown[] = [];
    // Listens on the same bus the component dispatches to, and so captures the search request
    // itself.
    viewer.eventBus.on('find', (event) => found.push(event));
    const component = fixture.debugElement.children[0].componentInstance as PdfViewerComponent;
    component.find('lorem', { again: true, previous: true });
    expect(found).toEqual([expect.objectContaining({ type: 'again', query: 'lorem', caseSensitive: false, entireWord: false, highlightAll: true, findPrevious: true })]);
    viewer.eventBus.dispatch('updatefindmatchescount', { matchesCount: { current: 1, total: 4 } });
    expect(component.matchCount()).toBe(4);
  });

  it('after a search names the page of the shown match, not the page below it that fills more of the view', async () => {
    await show('/a.pdf');
    renderer.opened[0].task.resolve({ numPages: 5 });
    await new Promise((resolve) => setTimeout(resolve));
    const viewer = renderer.viewers[0];
    const [finder] = renderer.finders;
    viewer.eventBus.dispatch('pagesinit');
    // Pages 1000 px high, one below the other, in a view 600 px high scrolled to `top`.
    const container = host().querySelector<HTMLElement>('.lk-pdf-viewer-container')!;
    // The rectangles below read `top` on each call, so changing it scrolls all pages at once. At
    // 2900, page 3 spans -900 to 100 and page 4 spans 100 to 1100: 100 px of the view against 500.
    let top = 0;
    container.getBoundingClientRect = () => ({ top: 0, bottom: 600 }) as DOMRect;
    for (let n = 1; n <= 5; n++) {
      const element = document.createElement('div');
      element.className = 'page';
      element.dataset['pageNumber'] = String(n);
      element.getBoundingClientRect = () => ({ top: (n - 1) * 1000 - top, bottom: n * 1000 - top }) as DOMRect;
      container.appendChild(element);
    }
    // Plays the renderer's side of a scroll: the page it now names first, then the notice that the
    // visible area changed.
    const scrollTo = async (to: number, rendererPage: number) => {
      top = to;
      viewer.currentPageNumber = rendererPage;
      viewer.eventBus.dispatch('pagechanging', { pageNumber: rendererPage });
      viewer.eventBus.dispatch('updateviewarea', {});
      await fixture.whenStable();
    };

    // The match sits near the foot of page 3: the renderer names page 3 before it scrolls there,
    // then shows the page's last 100 px and most of page 4, and names page 4.
    finder.selected = { pageIdx: 2, matchIdx: 0 };
    // Page index 2 is page 3. The selection has to be set before this event announces the match.
    viewer.eventBus.dispatch('updatefindcontrolstate', { state: 0, matchesCount: { current: 1, total: 1 } });
    viewer.currentPageNumber = 3;
    viewer.eventBus.dispatch('pagechanging', { pageNumber: 3 });
    await scrollTo(2900, 4);
    expect(fixture.componentInstance.page()).toBe(3);
    // The reported page must not be written back to the renderer, which would scroll the match
    // away.
    expect(viewer.currentPageNumber).toBe(4);
    // A turn from there is asked of the renderer, although it already names that page.
    fixture.componentInstance.page.set(4);
    // A marker value: the 4 expected below can then only come from the component. It is set before
    // the host's new page is passed on by change detection.
    viewer.currentPageNumber = 0;
    await fixture.whenStable();
    expect(viewer.currentPageNumber).toBe(4);

    // Once the match's page has left the view, the renderer's page counts again.
    viewer.eventBus.dispatch('updatefindcontrolstate', { state: 2, matchesCount: { current: 1, total: 1 } });
    // At the same position page 3 still shows its last 100 px, so it is named again.
    await scrollTo(2900, 4);
    expect(fixture.componentInstance.page()).toBe(3);
    // Page 3 now ends at 3000 - 3100 = -100, above the view, so page 4 is reported.
    top = 3100;
    viewer.eventBus.dispatch('updateviewarea', {});
    await fixture.whenStable();
    expect(fixture.componentInstance.page()).toBe(4);
  });
});

