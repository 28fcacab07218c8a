/*
 * Tests the chart component with a fake chart class, and the chart loader with the real library
 * and the kinds' pieces. For the component, a host's signals feed the inputs: a test changes a
 * signal, waits for the fixture to settle and reads what the fake recorded. Drawing passes through
 * a promise, so tests that expect a new chart also poll until it exists. The fake's list of charts
 * and the list of requested kinds are shared by the component tests and emptied before each one.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ChartLoader } from './chart-loader';
// The loader is given its code from this file's own bundle: a chunk fetched by the test runner
// while the run winds down fails the test.
import { CHART_CODE } from './chart-kinds';
import * as library from './kinds/library';
import * as doughnut from './kinds/doughnut';
import * as line from './kinds/line';
import * as bubble from './kinds/bubble';
import * as bar from './kinds/bar';
import { ChartModule } from './chart.module';
import type { LkChartClick, LkChartData, LkChartPlugin, LkChartType } from './chart-types';

/** Stands in for the chart library: keeps what each chart was given and lets a test click it. */
class FakeChart {
  /**
   * Charts in the order they were built, so index 0 is the first drawing and index 1 its
   * replacement.
   */
  static made: FakeChart[] = [];
  updates = 0;
  destroyed = false;
  data: any;
  options: any;
  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly config: any,
  ) {
    // The component redraws by assigning these two fields before update(), while config keeps what
    // the chart was built with.
    this.data = config.data;
    this.options = config.options;
    FakeChart.made.push(this);
  }
  update(): void {
    this.updates += 1;
  }
  destroy(): void {
    this.destroyed = true;
  }
  click(index: number): void {
    // Reads the options at the moment of the click, so after a redraw it is the newly assigned
    // handler that runs.
    this.options.onClick({ type: 'click', x: index, y: 0 }, [{ datasetIndex: 0, index }], this);
  }
}

@Component({
  standalone: true,
  imports: [ChartModule],
  template: `
    @if (shown()) {
      <lk-chart
        [type]="type()"
        [data]="data()"
        [plugins]="plugins()"
        [width]="145"
        [height]="145"
        label="Progress"
        (chartClick)="clicks.push($event)"
      />
    }
  `,
})
class HostComponent {
  shown = signal(true);
  type = signal<LkChartType>('doughnut');
  data = signal<LkChartData>({ labels: ['Passed', 'Not started'], datasets: [{ data: [3, 2], backgroundColor: ['#0a0', '#999'] }] });
  /**
   * The component compares this list by reference: only setting another array builds a new chart.
   */
  plugins = signal<LkChartPlugin[]>([{ id: 'centreText' }]);
  clicks: LkChartClick[] = [];
}

describe('ChartComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  // The provider in create() calls through this variable, so a test can put in its own load before
  // the component exists.
  let load: (type: LkChartType) => Promise<unknown>;
  const asked: LkChartType[] = [];

  // Returns once the first drawing is decided, whether ready or failed. Stability alone may come
  // before the load promise has settled, hence the polling of the state.
  async function create(): Promise<void> {
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [provideZonelessChangeDetection(), { provide: ChartLoader, useValue: { load: (type: LkChartType) => load(type) } }],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    await fixture.whenStable();
    await vi.waitFor(() => expect(state()).not.toBe('loading'));
  }

  const state = () => (fixture.nativeElement as HTMLElement).querySelector('.lk-chart')?.getAttribute('data-state');

  beforeEach(() => {
    FakeChart.made = [];
    // Emptied in place because the load function and the tests share this one array.
    asked.length = 0;
    load = (type) => {
      asked.push(type);
      // Resolves to the class itself, not an instance, because the component calls new on what it
      // gets.
      return Promise.resolve(FakeChart);
    };
  });

  it('draws the given kind, data and own plug-ins on a surface of the given size', async () => {
    await create();
    const [chart] = FakeChart.made;
    expect(asked).toEqual(['doughnut']);
    expect(chart.config.type).toBe('doughnut');
    expect(chart.config.data).toEqual(host.data());
    expect(chart.config.plugins).toEqual([{ id: 'centreText' }]);
    // The host gives both width and height, which is what turns off responsive sizing.
    expect(chart.options.responsive).toBe(false);
    expect([chart.canvas.width, chart.canvas.height]).toEqual([145, 145]);
    expect(chart.canvas.getAttribute('aria-label')).toBe('Progress');
    // The library may change what it is given; the caller's record stays as it was.
    chart.data.datasets[0].data.push(99);
    expect(host.data().datasets[0].data).toEqual([3, 2]);
  });

  it('reports every click once, in the order of the clicks', async () => {
    await create();
    const [chart] = FakeChart.made;
    chart.click(1);
    chart.click(0);
    chart.click(1);
    // The repeated 1 must appear twice: clicks on the same segment are not merged.
    expect(host.clicks.map((click) => click.active.map((element) => element.index))).toEqual([[1], [0], [1]]);
    expect(host.clicks[0].event).toEqual({ type: 'click', x: 1, y: 0 });
  });

  it('redraws new data in place, draws a new chart for another kind and ends it when removed', async () => {
    await create();
    const [first] = FakeChart.made;
    // Kind and plug-in list keep their references, so the effect assigns the data and calls
    // update() once on the existing chart.
    host.data.set({ labels: ['Bestået', 'Ikke startet'], datasets: [{ data: [4, 1] }] });
    await fixture.whenStable();
    expect(FakeChart.made).toHaveLength(1);
    expect(first.updates).toBe(1);
    expect(first.data.labels).toEqual(['Bestået', 'Ikke startet']);

    host.type.set('bar');
    await fixture.whenStable();
    await vi.waitFor(() => expect(FakeChart.made).toHaveLength(2));
    // The old chart is destroyed after the new kind has loaded and just before its successor is
    // built on the same canvas.
    expect(first.destroyed).toBe(true);
    expect(asked).toEqual(['doughnut', 'bar']);

    host.shown.set(false);
    await fixture.whenStable();
    expect(FakeChart.made[1].destroyed).toBe(true);
  });

  it('new drawing hooks build a new chart that carries them; the old one ends', async () => {
    await create();
    const [first] = FakeChart.made;
    const hooks: LkChartPlugin = { id: 'whiteBackground', beforeDraw: () => undefined };
    host.plugins.set([hooks]);
    await fixture.whenStable();
    await vi.waitFor(() => expect(FakeChart.made).toHaveLength(2));
    expect(first.destroyed).toBe(true);
    expect(FakeChart.made[1].config.plugins).toEqual([hooks]);
    // Data alone still redraws in place.
    host.data.set({ labels: ['x'], datasets: [{ data: [1] }] });
    await fixture.whenStable();
    expect(FakeChart.made).toHaveLength(2);
    expect(FakeChart.made[1].updates).toBe(1);
  });

  it('is marked settled only when the drawing has finished animating, and again after a redraw', async () => {
    await create();
    const [chart] = FakeChart.made;
    const settled = () => (fixture.nativeElement as HTMLElement).querySelector('.lk-chart')!.hasAttribute('data-settled');
    expect(settled()).toBe(false);
    // The fake never animates, so the test calls the callback that the component wrapped into the
    // options.
    chart.options.animation.onComplete({ chart });
    await fixture.whenStable();
    expect(settled()).toBe(true);
    host.data.set({ labels: ['x'], datasets: [{ data: [1] }] });
    await fixture.whenStable();
    expect(settled()).toBe(false);
    // The redraw kept the chart but replaced its options, so this runs a new callback, not the one
    // called above.
    chart.options.animation.onComplete({ chart });
    await fixture.whenStable();
    expect(settled()).toBe(true);
  });

  it('a chart library that cannot be loaded leaves the surface empty and marked as failed', async () => {
    // Must be replaced before create(), which triggers the first load. The rejection reaches the
    // component before it builds any chart.
    load = () => Promise.reject(new Error('offline'));
    await create();
    expect(state()).toBe('failed');
    expect(FakeChart.made).toEqual([]);
  });
});

describe('ChartLoader', () => {
  // Each test gets a new loader with an empty memory of loads, but the library's registry is
  // shared by all of them.
  const newLoader = () => {
    const kinds = { doughnut, line, bubble, bar };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CHART_CODE,
          useValue: {
            library: async () => library,
            kinds: Object.fromEntries(Object.entries(kinds).map(([type, kind]) => [type, async () => kind.pieces])),
          },
        },
      ],
    });
    return TestBed.inject(ChartLoader);
  };

  it('registers the pieces of the kind asked for, once, and no other kind', async () => {
    const loader = newLoader();
    const Chart = await loader.load('doughnut');
    expect(Chart.registry.getController('doughnut')).toBeDefined();
    // The registry throws for an unknown name. As it outlives a test, this holds only while no
    // earlier test here has loaded the bubble kind; the bubble case comes later.
    expect(() => Chart.registry.getController('bubble')).toThrow();
    expect(await loader.load('doughnut')).toBe(Chart);
  });

  it.each([
    ['line', ['line'], ['linear', 'category']],
    ['bubble', ['bubble'], ['linear']],
  ] as const)('brings in the %s chart with its scales, and registers no plug-in of any chart', async (type, controllers, scales) => {
    const loader = newLoader();
    const Chart = await loader.load(type);
    for (const name of controllers) expect(Chart.registry.getController(name)).toBeDefined();
    for (const name of scales) expect(Chart.registry.getScale(name)).toBeDefined();
    // The cast reaches the registry's internal table, whose keys are the ids of the registered
    // plug-ins.
    const plugins = Object.keys((Chart.registry.plugins as unknown as { items: Record<string, unknown> }).items);
    // Checks for strangers only: none of the three has to be present, and pieces registered by
    // earlier tests are counted too.
    expect(plugins.every((id) => ['tooltip', 'legend', 'filler'].includes(id))).toBe(true);
  });
});
