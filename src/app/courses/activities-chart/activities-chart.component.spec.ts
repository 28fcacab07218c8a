/*
 * Renders the doughnut component through its real module, with a ChartLoader that resolves to a
 * fake chart class. The test sets the inputs, waits for the fake to be constructed, and then reads
 * the configuration it received. Clicks are simulated by calling the configured onClick handler,
 * and the component's output collects what comes through.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ChartLoader } from '../../core/charts/chart-loader';
import type { LkChartClick } from '../../core/charts/chart-types';
import { ActivitiesChartComponent, ActivitiesChartModule } from './activities-chart.module';

/** Keeps what the chart library was asked to draw. */
class FakeChart {
  /**
   * Static, because the chart is constructed out of the test's reach; the constructor leaves its
   * instance here for the assertions.
   */
  static last: FakeChart | undefined;
  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly config: any,
  ) {
    FakeChart.last = this;
  }
  data: any;
  options: any;
  update(): void {}
  destroy(): void {}
}

describe('ActivitiesChartComponent', () => {
  it('draws the three shares in the given order, each with its colour and label, and passes every click on once', async () => {
    TestBed.configureTestingModule({
      imports: [ActivitiesChartModule],
      providers: [provideZonelessChangeDetection(), { provide: ChartLoader, useValue: { load: () => Promise.resolve(FakeChart) } }],
    });
    const fixture = TestBed.createComponent(ActivitiesChartComponent);
    fixture.componentRef.setInput('data', [3, 2, 1]);
    fixture.componentRef.setInput('labels', ['Passed', 'Not started', 'Ongoing']);
    fixture.componentRef.setInput('colors', [{ backgroundColor: ['#3eac16', '#959494', '#dda322'] }]);
    fixture.componentRef.setInput('legend', false);
    const clicks: LkChartClick[] = [];
    fixture.componentInstance.chartClicked.subscribe((click) => clicks.push(click));
    await fixture.whenStable();
    // The loader answers with a promise, so the chart may be constructed after the component is
    // already stable.
    await vi.waitFor(() => expect(FakeChart.last).toBeDefined());

    const { type, data, options } = FakeChart.last!.config;
    expect(type).toBe('doughnut');
    expect(data.labels).toEqual(['Passed', 'Not started', 'Ongoing']);
    // The input is a list of colour sets, and the first set's backgroundColor array ends up beside
    // the numbers in the one dataset.
    expect(data.datasets).toEqual([{ data: [3, 2, 1], backgroundColor: ['#3eac16', '#959494', '#dda322'] }]);
    expect(options.plugins.legend.display).toBe(false);
    // No size was set, so both sides come from the inputs' default of 145.
    expect([FakeChart.last!.canvas.width, FakeChart.last!.canvas.height]).toEqual([145, 145]);

    // Indexes 2 and 0 show that order is kept; a click emitted twice would make the list longer
    // than two.
    for (const index of [2, 0]) options.onClick({ type: 'click' }, [{ datasetIndex: 0, index }], FakeChart.last);
    expect(clicks.map((click) => click.active[0].index)).toEqual([2, 0]);
  });
});
