/*
 * Tests the ring at two levels. The drawing function is called directly on a recording context,
 * and the arcs it leaves are compared with computed angles. The component is then mounted in a
 * small host whose signal changes the configuration step by step, to see which changes cause a
 * redraw.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { RecordingContext2D } from '../../../core/testing/recording-canvas';
import { CircularChartComponent, CircularChartConfig, renderCircularChart } from './circular-chart.component';

/**
 * A full turn starting at twelve o'clock: from -0.5π to 1.5π the range is 2π, so a share of 0.75
 * ends at -0.5π + 1.5π = π.
 */
const RING: CircularChartConfig = {
  startRadian: -0.5 * Math.PI,
  endRadian: Math.PI + 0.5 * Math.PI,
  diameter: 200,
  strokeBackgroundWidth: 24,
  strokeWidth: 24,
  pct: 0,
  strokeBackgroundColor: '#dbdbdb',
  strokeColor: '#237a3c',
  positionedByParentDOMObject: true,
};

describe('the ring', () => {
  // A share of 0 still paints a value arc of zero length, whereas NaN paints none; null stands for
  // that second outcome.
  it.each([
    ['3 of 4', 3 / 4, [-0.5 * Math.PI, -0.5 * Math.PI + 2 * Math.PI * 0.75]],
    ['all of them', 1, [-0.5 * Math.PI, 1.5 * Math.PI]],
    ['none of them', 0, [-0.5 * Math.PI, -0.5 * Math.PI]],
    ['0 of 0, a share that is no number', 0 / 0, null],
    ['a share that is no number at all', Number('x'), null],
  ])('%s: the background ring whole, the value arc clockwise from twelve o’clock', (_case, pct, valueArc) => {
    const context = new RecordingContext2D({ width: 200, height: 200 });
    // Painted beforehand and absent from the expected marks: rendering has to start from an
    // emptied surface.
    context.fillRect(0, 0, 200, 200);
    renderCircularChart(context as unknown as CanvasRenderingContext2D, { ...RING, pct });
    // The radius is 200 / 2 - 24 / 2 = 88, which keeps the outer edge of the 24 pixel stroke
    // within the canvas.
    const background = { kind: 'arc', x: 100, y: 100, radius: 88, start: -0.5 * Math.PI, end: 1.5 * Math.PI, color: '#dbdbdb', width: 24, cap: 'round' };
    const expected: unknown[] = [background];
    // The end angle is compared to ten decimals, since the product of range and share may round
    // differently.
    if (valueArc) expected.push({ ...background, start: valueArc[0], end: expect.closeTo(valueArc[1], 10), color: '#237a3c' });
    expect(context.marks).toEqual(expected);
  });
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CircularChartComponent],
  template: `<lk-circular-chart [config]="config()"><ng-template let-value><span class="centre">{{ value }}</span></ng-template></lk-circular-chart>`,
})
class HostComponent {
  /**
   * A signal, so that an update marks this OnPush host for checking and reaches the chart's input.
   */
  readonly config = signal<CircularChartConfig>({ ...RING });
}

describe('CircularChartComponent', () => {
  it('redraws when the share or the value colour changes, hands the centre the value, and ignores a new background colour alone', async () => {
    const context = new RecordingContext2D({ width: 200, height: 200 });
    const renders: number[] = [];
    // Patched on the prototype before the host is created, because the chart fetches its context
    // once, after its first render.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
    // Each render clears the surface exactly once, so counting these calls counts the redraws.
    vi.spyOn(context, 'clearRect').mockImplementation(() => renders.push(renders.length));
    TestBed.configureTestingModule({ providers: [{ provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false } }] });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    expect(renders).toHaveLength(1);
    expect(context.imageSmoothingQuality).toBe('high');
    const host = fixture.componentInstance;
    host.config.update((c) => ({ ...c, pct: 0.5 }));
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('.centre')!.textContent).toBe('0.5');
    // Must not redraw: the chart compares just the share and the value colour with what it last
    // drew.
    host.config.update((c) => ({ ...c, strokeBackgroundColor: '#000000' }));
    await fixture.whenStable();
    host.config.update((c) => ({ ...c, strokeColor: '#a83632' }));
    await fixture.whenStable();
    // One first drawing, one for the share and one for the value colour. Waiting after each update
    // keeps them from merging into a single redraw.
    expect(renders).toHaveLength(3);
    const canvas = (fixture.nativeElement as HTMLElement).querySelector('canvas')!;
    expect([canvas.getAttribute('width'), canvas.getAttribute('height')]).toEqual(['200', '200']);
    // Takes the patch off the shared canvas prototype, which would otherwise outlast this test.
    vi.restoreAllMocks();
  });
});
