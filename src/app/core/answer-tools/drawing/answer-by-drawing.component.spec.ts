/*
 * Drives the drawing wrapper and its dialog through a small host component, from the click on the
 * projected button to the emitted result. Canvas contexts are replaced by recorders, and the
 * exported picture is the recorded marks in encoded form, so the tests compare strokes instead of
 * pixels. The dialogs render in the overlay container outside the fixture, which is why they are
 * looked up in the document and closed after each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { RemoteI18nService } from '../../i18n/remote-i18n.service';
import { DeviceDiscoveryService } from '../../services/device-discovery.service';
import { EventsService } from '../../services/events.service';
import { RecordingContext2D } from '../../testing/recording-canvas';
import { AnswerByDrawingComponent } from './answer-by-drawing.component';
import { AnswerByDrawingDialogComponent, SKETCH_IMAGE_LOADER } from './answer-by-drawing-dialog.component';
import { DrawingResult } from './drawing-result';
import { UsedColors } from './used-colors';

/**
 * Stands in for a screen that uses the wrapper: two signals feed its inputs, and every emitted
 * result is collected in order.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AnswerByDrawingComponent],
  template: `
    <lk-answer-by-drawing [imageAsBase64String]="start()" [disabled]="off()" (onAnswerByDrawingResult)="results.push($event)">
      <button type="button">Draw</button>
    </lk-answer-by-drawing>
  `,
})
class HostComponent {
  readonly start = signal<string | null>(null);
  readonly off = signal(false);
  readonly results: DrawingResult[] = [];
}

describe('answer by drawing', () => {
  let fixture: ComponentFixture<HostComponent>;
  let pauses: number;
  let loaded: string[];
  // One recorder per canvas element, so the export can find the marks drawn on the same canvas.
  const contexts = new Map<HTMLCanvasElement, RecordingContext2D>();

  beforeEach(async () => {
    contexts.clear();
    // A `function` rather than an arrow, because the mock needs the canvas it was called on as
    // `this`. Repeated calls return the same recorder, as a real canvas returns the same context.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      if (!contexts.has(this)) contexts.set(this, new RecordingContext2D(this));
      return contexts.get(this) as unknown as CanvasRenderingContext2D;
    } as never);
    // Packs the marks as base64 JSON behind the usual PNG prefix; the Save test unpacks them
    // again.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
      return 'data:image/png;base64,' + btoa(JSON.stringify(contexts.get(this)?.marks ?? []));
    });
    loaded = [];
    // Notes the address and returns a promise that never settles, so a starting picture is
    // requested but never gets as far as being painted.
    vi.spyOn(SKETCH_IMAGE_LOADER, 'load').mockImplementation((src) => (loaded.push(src), new Promise(() => undefined)));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsTablet: () => true, deviceIsPhone: () => false } },
      ],
    });
    pauses = 0;
    // Counts the pause requests that opening a drawing sends to the rest of the page.
    TestBed.inject(EventsService).on('playbackShouldPause', () => pauses++);
    fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
  });

  afterEach(() => {
    // The overlay lives outside the fixture, so a dialog left open could be found by the next
    // test's queries.
    TestBed.inject(MatDialog).closeAll();
    vi.restoreAllMocks();
  });

  const overlay = () => document.querySelector('.cdk-overlay-container') as HTMLElement;
  // Returns the first button with exactly this label. With two dialogs open, "core::cancel" occurs
  // in both, so the confirmation's buttons are looked up inside its own element instead.
  const overlayButton = (label: string) => [...overlay().querySelectorAll('button')].find((b) => b.textContent!.trim() === label) as HTMLButtonElement;
  const openDialogs = () => TestBed.inject(MatDialog).openDialogs;

  // Clicks the host's projected button, not a method of the wrapper, so the wrapper's own click
  // handling is covered as well.
  async function openDrawing(): Promise<AnswerByDrawingDialogComponent> {
    (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
    await fixture.whenStable();
    return openDialogs()[0].componentInstance as AnswerByDrawingDialogComponent;
  }

  // One press, one move and one release, which should be recorded as a single line from (10, 10)
  // to (40, 30).
  function drawLine(): void {
    const canvas = overlay().querySelector('canvas')!;
    canvas.dispatchEvent(new MouseEvent('mousedown', { clientX: 10, clientY: 10, button: 0 }));
    canvas.dispatchEvent(new MouseEvent('mousemove', { clientX: 40, clientY: 30 }));
    canvas.dispatchEvent(new MouseEvent('mouseup', { clientX: 40, clientY: 30 }));
  }

  it('a disabled wrapper opens nothing and pauses nothing', async () => {
    fixture.componentInstance.off.set(true);
    await fixture.whenStable();
    (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
    await fixture.whenStable();
    expect(openDialogs()).toHaveLength(0);
    expect(pauses).toBe(0);
  });

  // The last column lists what the image loader should have been asked for: the data address
  // itself for a drawing, nothing for "my answer" or null.
  it.each([
    ['a drawing starts the canvas', 'data:image/png;base64,iVBOR', ['data:image/png;base64,iVBOR']],
    ['a plain text answer gives a blank canvas', 'my answer', []],
    ['no start gives a blank canvas', null, []],
  ])('%s; the dialog opens closable only by its buttons and pauses the page', async (_case, start, decoded) => {
    fixture.componentInstance.start.set(start);
    await fixture.whenStable();
    await openDrawing();
    // Exactly one pause for one opening.
    expect(pauses).toBe(1);
    const ref = openDialogs()[0];
    expect(ref.disableClose).toBe(true);
    expect(overlay().querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('core::answer_by_drawing');
    expect(loaded).toEqual(decoded);
    const canvas = overlay().querySelector('canvas')!;
    expect([canvas.width, canvas.height]).toEqual([1024, 580]);
  });

  it('Save hands back the canvas as a PNG data address with the strokes in the chosen pen', async () => {
    const dialog = await openDrawing();
    // The pen is set before drawing, because the recorded line is expected to carry the new colour
    // and width.
    dialog.colorChosen('#ff0000');
    dialog.penSizeChosen(9);
    drawLine();
    overlayButton('core::save').click();
    await fixture.whenStable();
    const [result] = fixture.componentInstance.results;
    expect(result.imageAsBase64String.startsWith('data:image/png;base64,')).toBe(true);
    // Cuts off the prefix and reverses the mocked export: base64 to JSON, JSON to the list of
    // marks.
    const marks = JSON.parse(atob(result.imageAsBase64String.slice('data:image/png;base64,'.length)));
    // The white fill comes first as the background; the stroke follows with the chosen red and
    // width 9.
    expect(marks).toEqual([
      { kind: 'fill', color: '#ffffff' },
      { kind: 'line', from: [10, 10], to: [40, 30], color: '#ff0000', width: 9, cap: 'round', join: 'round' },
    ]);
  });

  it('Cancel asks first: declining keeps the drawing, confirming closes without a result', async () => {
    await openDrawing();
    drawLine();
    overlayButton('core::cancel').click();
    await fixture.whenStable();
    expect(overlay().textContent).toContain('core::cancel_drawing_confirm');
    // Index 1 is the confirmation, opened on top of the drawing dialog at index 0.
    const confirm = openDialogs()[1];
    expect(confirm.disableClose).toBe(true);
    [...overlay().querySelectorAll('lk-cancel-drawing-dialog button')].find((b) => b.textContent!.trim() === 'core::cancel')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await fixture.whenStable();
    // A timer turn lets the awaited answer of the confirmation reach `cancel()` before the open
    // dialogs are counted.
    await new Promise((settle) => setTimeout(settle));
    // Only the confirmation has gone; the drawing dialog is still there.
    expect(openDialogs()).toHaveLength(1);
    // The second Cancel must ask again, which works only if the first, declined question has been
    // cleared.
    overlayButton('core::cancel').click();
    await fixture.whenStable();
    [...overlay().querySelectorAll('lk-cancel-drawing-dialog button')].find((b) => b.textContent!.trim() === 'core::ok')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await fixture.whenStable();
    await new Promise((settle) => setTimeout(settle));
    expect(openDialogs()).toHaveLength(0);
    // A confirmed cancel closes with false, and the wrapper must not pass that on as a result.
    expect(fixture.componentInstance.results).toEqual([]);
  });
});

describe('used colours', () => {
  it('offers the last seven confirmed colours, the latest first, each once', () => {
    const used = new UsedColors();
    // Ten uses of nine different colours. "#000003" comes up again and moves forward instead of
    // being listed twice; "#ABCDEF" then goes first in lower case. Seven places leave no room for
    // the two oldest, "#000001" and "#000002".
    for (const color of ['#000001', '#000002', '#000003', '#000004', '#000005', '#000006', '#000007', '#000008', '#000003', '#ABCDEF']) used.use(color);
    expect(used.colors()).toEqual(['#abcdef', '#000003', '#000008', '#000007', '#000006', '#000005', '#000004']);
  });
});
