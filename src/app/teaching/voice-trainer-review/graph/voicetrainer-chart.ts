import type { LkChartData, LkChartOptions, LkChartPlugin, LkChartType } from '../../../core/charts/chart-types';
import type { VoiceTrainerAnswer } from '../../teacher-assignments/teacher-assignment';

/** A point as the chart draws it, with what was measured there for the tooltip. */
export interface GraphPoint {
  x: number;
  y: number;
  r?: number;
  /** The measured frequency (before the limit) and loudness of a sample. */
  frequency?: number;
  decibel?: number;
  seconds?: number;
}

/** What the graph draws for an answer: a chart, or why it draws none. */
export type VoiceTrainerChart =
  | { kind: 'chart'; type: Extract<LkChartType, 'line' | 'bubble'>; data: LkChartData; options: LkChartOptions }
  /** The answer holds no measurements: nothing to draw, said in words. */
  | { kind: 'noMeasurements' }
  /** An exercise of a kind the graph does not know: an empty box. */
  | { kind: 'none' };

const round = (value: unknown) => Math.round(Number(value));

/** A frequency as drawn: at most the limit; without a limit, as measured. */
export function limitedFrequency(frequency: number, limit: number | null | undefined): number {
  return typeof limit === 'number' && Number.isFinite(limit) && frequency > limit ? limit : frequency;
}

function axis(title: string) {
  return { type: 'linear' as const, position: 'bottom' as const, title: { display: true, text: title } };
}

function options(xTitle: string, yTitle: string, label: (point: GraphPoint, datasetIndex: number) => string): LkChartOptions {
  return {
    animation: false,
    scales: {
      x: axis(xTitle),
      y: { type: 'linear', title: { display: true, text: yTitle } },
    },
    plugins: {
      legend: { display: false },
      tooltip: {
        callbacks: {
          title: () => '',
          label: (context) => label(context.raw as GraphPoint, context.datasetIndex),
        },
      },
    },
  } as LkChartOptions;
}

/** A line at one value across the time the recording took. */
function band(label: string, y: number, from: number, to: number) {
  return { label, borderWidth: 0.5, fill: false, data: [{ x: from, y }, { x: to, y }] as GraphPoint[] };
}

/**
 * The chart of an answer's measurements against the exercise's target band. Loudness over time
 * for STRENGTH, pitch over time for RANGE, one bubble per sample (pitch, loudness) for COMBINED.
 * Frequencies above the limit are drawn at the limit (RANGE and COMBINED only); tooltips always
 * give what was measured. Time is in seconds.
 */
export function voiceTrainerChart(answer: VoiceTrainerAnswer | null | undefined, limit: number | null | undefined): VoiceTrainerChart {
  const type = answer?.exerciseType;
  if (!answer || (type !== 'STRENGTH' && type !== 'RANGE' && type !== 'COMBINED')) return { kind: 'none' };
  const samples = Array.isArray(answer.measurements) ? answer.measurements : [];
  if (samples.length === 0) return { kind: 'noMeasurements' };
  const seconds = samples.map((sample) => Number(sample.milliseconds) / 1000);
  const first = seconds[0];
  const last = seconds[seconds.length - 1];

  if (type === 'COMBINED') {
    const points: GraphPoint[] = samples.map((sample) => ({
      x: limitedFrequency(Number(sample.frequency), limit),
      y: Number(sample.decibel),
      r: 5,
      frequency: Number(sample.frequency),
      decibel: Number(sample.decibel),
    }));
    return {
      kind: 'chart',
      type: 'bubble',
      data: { datasets: [{ label: '', data: points }] } as LkChartData,
      options: options('Hz', 'dB', (point) => `Hz:${round(point.frequency)}, dB:${round(point.decibel)}`),
    };
  }

  const strength = type === 'STRENGTH';
  const unit = strength ? 'dB' : 'Hz';
  const points: GraphPoint[] = samples.map((sample, at) => ({
    x: seconds[at],
    y: strength ? Number(sample.decibel) : limitedFrequency(Number(sample.frequency), limit),
    seconds: seconds[at],
    frequency: Number(sample.frequency),
    decibel: Number(sample.decibel),
  }));
  const low = strength ? answer.minimumDb : answer.minimumFrequency;
  const high = strength ? answer.maximumDb : answer.maximumFrequency;
  return {
    kind: 'chart',
    type: 'line',
    data: {
      datasets: [
        { label: unit, borderWidth: 1, fill: false, data: points },
        band('min', Number(low), first, last),
        band('max', Number(high), first, last),
      ],
    } as LkChartData,
    options: options('sec', unit, (point, datasetIndex) => {
      if (datasetIndex === 1) return `min: ${round(point.y)} ${unit}`;
      if (datasetIndex === 2) return `max: ${round(point.y)} ${unit}`;
      return `sec:${round(point.seconds)}, ${unit}:${round(strength ? point.decibel : point.frequency)}`;
    }),
  };
}

/** The plot area and the current bounds of the two axes, as the chart has laid them out. */
export interface PlotGeometry {
  area: { left: number; top: number; width: number; height: number };
  x: { min: number; max: number };
  y: { min: number; max: number };
}

/** An ellipse on the surface: centre and radii in pixels. */
export interface SurfaceEllipse {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}

/** The ellipse inscribed in the target box (frequency band × loudness band), in surface pixels. */
export function targetEllipse(geometry: PlotGeometry, band: { minimumFrequency: number; maximumFrequency: number; minimumDb: number; maximumDb: number }): SurfaceEllipse {
  const perHz = geometry.area.width / (geometry.x.max - geometry.x.min);
  const perDb = geometry.area.height / (geometry.y.max - geometry.y.min);
  const halfHz = (band.maximumFrequency - band.minimumFrequency) / 2;
  const halfDb = (band.maximumDb - band.minimumDb) / 2;
  const centreHz = band.minimumFrequency + halfHz;
  const centreDb = band.minimumDb + halfDb;
  return {
    cx: geometry.area.left + perHz * (centreHz - geometry.x.min),
    cy: geometry.area.top + perDb * (geometry.y.max - centreDb),
    rx: halfHz * perHz,
    ry: halfDb * perDb,
  };
}

/** What of the chart the hooks use: its surface and, once laid out, its plot area and scales. */
interface HookChart {
  ctx: CanvasRenderingContext2D;
  width: number;
  height: number;
  chartArea?: { left: number; top: number; right: number; bottom: number };
  scales: Record<string, { min: number; max: number } | undefined>;
}

/**
 * The drawing hooks of one graph: a white surface under every drawing, and for a COMBINED answer
 * the target ellipse stroked over the bubbles after every drawing. They are given to that one
 * chart and end with it.
 */
export function voiceTrainerChartHooks(answer: VoiceTrainerAnswer | null | undefined): LkChartPlugin[] {
  const hooks: LkChartPlugin[] = [
    {
      id: 'voicetrainerWhiteBackground',
      beforeDraw: (chart) => {
        const { ctx, width, height } = chart as unknown as HookChart;
        ctx.save();
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, width, height);
        ctx.restore();
      },
    },
  ];
  if (answer?.exerciseType === 'COMBINED') {
    const band = answer;
    hooks.push({
      id: 'voicetrainerTargetEllipse',
      afterDraw: (chart) => {
        const { ctx, chartArea, scales } = chart as unknown as HookChart;
        const x = scales['x'];
        const y = scales['y'];
        if (!chartArea || !x || !y || x.max === x.min || y.max === y.min) return;
        const ellipse = targetEllipse(
          { area: { left: chartArea.left, top: chartArea.top, width: chartArea.right - chartArea.left, height: chartArea.bottom - chartArea.top }, x, y },
          band,
        );
        if (!(ellipse.rx > 0 && ellipse.ry > 0)) return;
        ctx.save();
        ctx.beginPath();
        ctx.translate(ellipse.cx, ellipse.cy);
        ctx.scale(ellipse.rx, ellipse.ry);
        ctx.arc(0, 0, 1, 0, 2 * Math.PI);
        // Back to the surface's own scale before the stroke: the line is as wide all around.
        ctx.restore();
        ctx.stroke();
      },
    });
  }
  return hooks;
}
