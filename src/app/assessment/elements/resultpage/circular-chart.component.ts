import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  TemplateRef,
  afterNextRender,
  afterRenderEffect,
  contentChild,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';

/** How the ring is drawn; angles in radians, sizes in pixels, `pct` the share from 0 to 1. */
export interface CircularChartConfig {
  startRadian: number;
  endRadian: number;
  diameter: number;
  strokeBackgroundWidth: number;
  strokeWidth: number;
  pct: number;
  strokeBackgroundColor: string;
  strokeColor: string;
  positionedByParentDOMObject: boolean;
}

/** What the centre content is handed. */
export interface CircularChartCenterContext {
  $implicit: number;
  currentValue: number;
}

/** Paints the ring: the whole background arc, then the value arc over `pct` of it (none for a share that is not a number). */
export function renderCircularChart(context: CanvasRenderingContext2D, config: CircularChartConfig): void {
  const { diameter, startRadian, endRadian } = config;
  const range = endRadian - startRadian;
  const radius = diameter / 2;
  const half = config.strokeBackgroundWidth / 2;
  context.clearRect(0, 0, diameter, diameter);
  context.save();
  context.beginPath();
  context.arc(radius, radius, radius - half, startRadian, startRadian + range);
  context.lineWidth = config.strokeBackgroundWidth;
  context.strokeStyle = config.strokeBackgroundColor;
  context.lineCap = 'round';
  context.stroke();
  context.restore();
  if (typeof config.pct !== 'number' || Number.isNaN(config.pct)) return;
  context.save();
  context.beginPath();
  context.arc(radius, radius, radius - half, startRadian, startRadian + range * config.pct);
  context.lineWidth = config.strokeWidth;
  context.strokeStyle = config.strokeColor;
  context.lineCap = 'round';
  context.stroke();
  context.restore();
}

/**
 * A ring on a drawing surface showing a share from 0 to 1, clockwise from `startRadian`, with the
 * host's content (an `ng-template`, handed the current value) in its centre. It redraws when the
 * share or the value colour changes.
 */
@Component({
  selector: 'lk-circular-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  styleUrl: './circular-chart.component.scss',
  template: `
    <div
      class="lk-circular-chart-container"
      [class.lk-circular-chart-container-desktop]="!phone"
      [class.lk-circular-chart-container-phone]="phone"
      [style.top]="lift()"
      [style.width.px]="config()?.diameter"
      [style.height.px]="config()?.diameter"
    >
      <canvas #surface [attr.width]="config()?.diameter" [attr.height]="config()?.diameter" aria-hidden="true"></canvas>
      <div class="lk-circular-chart-center">
        @if (center(); as template) {
          <ng-container *ngTemplateOutlet="template; context: { $implicit: currentValue(), currentValue: currentValue() }" />
        }
      </div>
    </div>
  `,
})
export class CircularChartComponent {
  readonly config = input<CircularChartConfig | null | undefined>(undefined);
  readonly center = contentChild(TemplateRef<CircularChartCenterContext>);
  readonly currentValue = signal(0);
  readonly phone = inject(DeviceDiscoveryService).deviceIsPhone();

  private readonly surface = viewChild.required<ElementRef<HTMLCanvasElement>>('surface');
  private readonly context = signal<CanvasRenderingContext2D | null>(null);
  private drawn: { pct: number; strokeColor: string } | null = null;

  constructor() {
    afterNextRender(() => {
      const context = this.surface().nativeElement.getContext('2d');
      if (context) {
        context.imageSmoothingEnabled = true;
        context.imageSmoothingQuality = 'high';
      }
      this.context.set(context);
    });
    afterRenderEffect(() => {
      const config = this.config();
      const context = this.context();
      if (!context || !config || !(config.diameter > 0)) return;
      if (this.drawn && Object.is(this.drawn.pct, config.pct) && this.drawn.strokeColor === config.strokeColor) return;
      this.drawn = { pct: config.pct, strokeColor: config.strokeColor };
      this.currentValue.set(config.pct);
      renderCircularChart(context, config);
    });
  }

  /** Outside a positioning parent the ring is lifted to sit in the middle of the page. */
  lift(): string | null {
    const config = this.config();
    if (this.phone || !config || config.positionedByParentDOMObject === true) return null;
    return `calc(50% - ${Math.ceil(25 + config.strokeWidth / 2)}px)`;
  }
}
