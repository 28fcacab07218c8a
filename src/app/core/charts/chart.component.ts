import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type { Chart, ChartConfiguration } from 'chart.js';
import { Log } from '../services/log.service';
import { ChartLoader } from './chart-loader';
import type { LkChartClick, LkChartData, LkChartOptions, LkChartPlugin, LkChartType } from './chart-types';

export type ChartState = 'loading' | 'ready' | 'failed';

/** A copy the library may change (it watches the arrays it is given) without touching the caller's. */
function copyOfData(data: LkChartData): LkChartData {
  return {
    ...data,
    labels: data.labels ? [...data.labels] : [],
    datasets: (data.datasets ?? []).map((set) => ({ ...set, data: [...(set.data ?? [])] })),
  } as LkChartData;
}

/**
 * One chart on a drawing surface: the app's only way to the chart library. It draws what it is
 * given (kind, data, options, this chart's own plug-ins) and reports clicks; it fetches nothing.
 * The library and the kind's pieces are loaded when the first chart of that kind is drawn, so a
 * template may hold `<lk-chart>` without the library entering its bundle.
 *
 * With `width` and `height` the surface has that fixed size; without, it fills its container.
 * Data and options given later redraw the chart in place; another kind, or another list of
 * plug-ins (drawing hooks that run before and after each of this chart's drawings), builds a new
 * chart. Plug-ins are never registered with the library, so no other chart runs them.
 */
@Component({
  selector: 'lk-chart',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="lk-chart"
      [class.lk-chart-failed]="state() === 'failed'"
      [attr.data-state]="state()"
      [attr.data-settled]="settled() ? '' : null"
      [style.width.px]="width()"
      [style.height.px]="height()"
    >
      <canvas #surface role="img" [attr.aria-label]="label() || null"></canvas>
    </div>
  `,
  styles: `
    :host { display: inline-block; }
    .lk-chart { position: relative; }
    .lk-chart:not([style*='width']) { width: 100%; height: 100%; }
  `,
})
export class ChartComponent {
  private readonly loader = inject(ChartLoader);
  private readonly log = inject(Log);

  readonly type = input.required<LkChartType>();
  readonly data = input.required<LkChartData>();
  readonly options = input<LkChartOptions | undefined>(undefined);
  /** Plug-ins of this chart alone, handed to it when it is drawn. */
  readonly plugins = input<LkChartPlugin[]>([]);
  readonly width = input<number | undefined>(undefined);
  readonly height = input<number | undefined>(undefined);
  /** The surface's accessible name: what the chart shows, in words. */
  readonly label = input<string>('');

  /** Every click on the surface, in the order of the clicks. */
  readonly chartClick = output<LkChartClick>();

  readonly state = signal<ChartState>('loading');
  /** True once the chart's last drawing has finished animating: what is seen is where it stays. */
  readonly settled = signal(false);

  private readonly surface = viewChild.required<ElementRef<HTMLCanvasElement>>('surface');
  private chart: Chart | undefined;
  private drawnType: LkChartType | undefined;
  private drawnPlugins: readonly LkChartPlugin[] | undefined;
  private rendered = false;
  private destroyed = false;
  /** Counts drawings, so that a load that ends after a newer one started is dropped. */
  private drawing = 0;

  constructor() {
    afterNextRender(() => {
      this.rendered = true;
      void this.draw();
    });
    effect(() => {
      const type = this.type();
      const data = this.data();
      const options = this.options();
      const plugins = this.plugins();
      untracked(() => {
        if (!this.rendered) return;
        // The library takes a chart's plug-ins once, when it builds the chart: new hooks, new chart.
        if (!this.chart || type !== this.drawnType || plugins !== this.drawnPlugins) {
          void this.draw();
          return;
        }
        this.chart.data = copyOfData(data) as Chart['data'];
        this.chart.options = this.configuredOptions(options) as Chart['options'];
        this.settled.set(false);
        this.chart.update();
        if (options?.animation === false) this.settled.set(true);
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.chart?.destroy();
      this.chart = undefined;
    });
  }

  private async draw(): Promise<void> {
    const attempt = ++this.drawing;
    const type = this.type();
    const plugins = this.plugins();
    this.state.set('loading');
    this.settled.set(false);
    try {
      const ChartClass = await this.loader.load(type);
      if (this.destroyed || attempt !== this.drawing) return;
      this.chart?.destroy();
      const canvas = this.surface().nativeElement;
      const width = this.width();
      const height = this.height();
      if (width !== undefined && height !== undefined) {
        canvas.width = width;
        canvas.height = height;
      }
      const config = {
        type,
        data: copyOfData(this.data()),
        options: this.configuredOptions(this.options()),
        plugins: [...plugins],
      } as ChartConfiguration;
      this.chart = new ChartClass(canvas, config);
      this.drawnType = type;
      this.drawnPlugins = plugins;
      this.state.set('ready');
      if (config.options?.animation === false) this.settled.set(true);
    } catch (error) {
      if (this.destroyed || attempt !== this.drawing) return;
      this.log.warn('ChartComponent: the chart could not be drawn', error);
      this.state.set('failed');
    }
  }

  /** The caller's options, with the fixed size (when given) and the click report added. */
  private configuredOptions(options: LkChartOptions | undefined): LkChartOptions {
    const fixedSize = this.width() !== undefined && this.height() !== undefined;
    const own = options ?? {};
    // The library calls this after every drawing, also when animations are switched off.
    const ownAnimation = own.animation;
    const animation =
      ownAnimation === false
        ? false
        : {
            ...(ownAnimation ?? {}),
            onComplete: (...args: unknown[]) => {
              (ownAnimation?.onComplete as ((...a: unknown[]) => void) | undefined)?.(...args);
              this.settled.set(true);
            },
          };
    return {
      ...(fixedSize ? { responsive: false, maintainAspectRatio: false } : { responsive: true, maintainAspectRatio: false }),
      ...own,
      animation,
      onClick: (event, active, chart) => {
        (own.onClick as ((...args: unknown[]) => void) | undefined)?.(event, active, chart);
        this.chartClick.emit({ event, active: [...active] });
      },
    } as LkChartOptions;
  }
}
