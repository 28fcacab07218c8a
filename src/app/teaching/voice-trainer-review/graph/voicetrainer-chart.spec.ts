/*
 * Checks how a voice-trainer answer becomes a chart: points and target lines per exercise type,
 * tooltip texts, the cases without a chart, the ellipse geometry and the order of canvas calls.
 * The functions run directly on plain objects, with no chart library and no real canvas. One built
 * answer feeds nearly all cases; its three samples include one of 1500 Hz, which lies above the
 * usual limit of 1000 and so tells drawn values from measured ones. The small helpers unwrap the
 * chart result so that the tables can compare plain numbers.
 */
import { VoiceTrainerAnswer, emptyVoiceTrainerAnswer } from '../../teacher-assignments/teacher-assignment';
import { GraphPoint, VoiceTrainerChart, targetEllipse, voiceTrainerChart, voiceTrainerChartHooks } from './voicetrainer-chart';

/**
 * The spread of extra comes last, so a case can override any field, measurements included; even an
 * explicit undefined replaces the default.
 */
const answer = (exerciseType: string, extra: Partial<VoiceTrainerAnswer> = {}): VoiceTrainerAnswer => ({
  ...emptyVoiceTrainerAnswer(),
  exerciseType,
  minimumFrequency: 200,
  maximumFrequency: 400,
  minimumDb: 60,
  maximumDb: 80,
  measurements: [
    { milliseconds: 0, frequency: 250.4, decibel: 61.6 },
    { milliseconds: 500, frequency: 1500, decibel: 72.2 },
    { milliseconds: 750, frequency: 330, decibel: 79.5 },
  ],
  ...extra,
});

type Drawn = Extract<VoiceTrainerChart, { kind: 'chart' }>;
/**
 * The expectation throws for the other kinds, so the cast after it holds and the failure names the
 * kind that came back.
 */
const drawn = (chart: VoiceTrainerChart) => {
  expect(chart.kind).toBe('chart');
  return chart as Drawn;
};
const points = (chart: Drawn, set = 0) => chart.data.datasets[set].data as GraphPoint[];
const xy = (chart: Drawn, set = 0) => points(chart, set).map((p) => [p.x, p.y]);
/**
 * Calls the label callback with the two context fields it reads: the raw point, which carries the
 * measured values, and the index telling samples (0) from min (1) and max (2).
 */
const tooltip = (chart: Drawn, set: number, at: number) =>
  (chart.options.plugins!.tooltip!.callbacks!.label as (context: unknown) => string)({ raw: points(chart, set)[at], datasetIndex: set });

describe('the voice-trainer graph', () => {
  describe('data sets per exercise type and frequency limit', () => {
    // The limit of 250 in the second STRENGTH row must change nothing, since loudness is never
    // cut. In RANGE the limit acts on y, in COMBINED on x: 1500 becomes 1000 there, and stays 1500
    // without a limit.
    it.each<[string, number | undefined, string, number[][], number[][], number[][]]>([
      ['STRENGTH', 1000, 'line', [[0, 61.6], [0.5, 72.2], [0.75, 79.5]], [[0, 60], [0.75, 60]], [[0, 80], [0.75, 80]]],
      ['STRENGTH', 250, 'line', [[0, 61.6], [0.5, 72.2], [0.75, 79.5]], [[0, 60], [0.75, 60]], [[0, 80], [0.75, 80]]],
      ['RANGE', 1000, 'line', [[0, 250.4], [0.5, 1000], [0.75, 330]], [[0, 200], [0.75, 200]], [[0, 400], [0.75, 400]]],
      ['RANGE', undefined, 'line', [[0, 250.4], [0.5, 1500], [0.75, 330]], [[0, 200], [0.75, 200]], [[0, 400], [0.75, 400]]],
      ['COMBINED', 1000, 'bubble', [[250.4, 61.6], [1000, 72.2], [330, 79.5]], [], []],
      ['COMBINED', undefined, 'bubble', [[250.4, 61.6], [1500, 72.2], [330, 79.5]], [], []],
    ])('%s with the limit %s', (type, limit, kind, values, min, max) => {
      const chart = drawn(voiceTrainerChart(answer(type), limit));
      expect(chart.type).toBe(kind);
      expect(xy(chart)).toEqual(values);
      if (kind === 'line') {
        expect(chart.data.datasets.map((set) => [set.label, (set as { borderWidth?: number }).borderWidth])).toEqual([
          [type === 'STRENGTH' ? 'dB' : 'Hz', 1],
          ['min', 0.5],
          ['max', 0.5],
        ]);
        // Each target line needs just two points, at the first and last sample: 0 and 750 ms give
        // x from 0 to 0.75 seconds.
        expect([xy(chart, 1), xy(chart, 2)]).toEqual([min, max]);
      } else {
        expect(chart.data.datasets).toHaveLength(1);
        expect(points(chart).map((p) => p.r)).toEqual([5, 5, 5]);
      }
      // Bubble sets carry no fill property at all, so the check is for "not true" rather than for
      // false.
      expect(chart.data.datasets.every((set) => (set as { fill?: unknown }).fill !== true && !('backgroundColor' in set))).toBe(true);
      expect(chart.options.plugins?.legend?.display).toBe(false);
    });
  });

  // Set 0 holds the samples. Its second one is drawn at 1000 Hz but must read 1500, and its time
  // of 0.5 seconds rounds up to 1; 61.6 dB reads 62.
  it.each<[string, number, number, string]>([
    ['RANGE', 0, 1, 'sec:1, Hz:1500'],
    ['RANGE', 1, 0, 'min: 200 Hz'],
    ['RANGE', 2, 1, 'max: 400 Hz'],
    ['STRENGTH', 0, 0, 'sec:0, dB:62'],
    ['STRENGTH', 1, 0, 'min: 60 dB'],
    ['COMBINED', 0, 1, 'Hz:1500, dB:72'],
  ])('tooltips give what was measured, rounded: %s set %s point %s', (type, set, at, text) => {
    const chart = drawn(voiceTrainerChart(answer(type), 1000));
    expect(tooltip(chart, set, at)).toBe(text);
    expect((chart.options.plugins!.tooltip!.callbacks!.title as () => string)()).toBe('');
  });

  it.each<[string, Partial<VoiceTrainerAnswer> | null, VoiceTrainerChart['kind']]>([
    ['no measurements (a line chart)', { exerciseType: 'RANGE', measurements: [] }, 'noMeasurements'],
    ['no measurements (the bubbles)', { exerciseType: 'COMBINED', measurements: [] }, 'noMeasurements'],
    ['measurements missing altogether', { exerciseType: 'STRENGTH', measurements: undefined as never }, 'noMeasurements'],
    ['another exercise type', { exerciseType: 'PITCH' }, 'none'],
    ['no answer yet', null, 'none'],
  ])('%s draws no chart', (_case, extra, kind) => {
    // A null extra is passed on as the answer itself, which covers the view before anything has
    // been read.
    expect(voiceTrainerChart(extra && answer(String(extra.exerciseType), extra), 1000).kind).toBe(kind);
  });

  describe('the target ellipse', () => {
    // The last row by hand: 300 pixels over 300 Hz is 1 pixel per Hz, so rx is 100 and cx is 300 -
    // 200 = 100. 100 pixels over 40 dB is 2.5 per dB, so ry is 25, and cy is 2.5 * (100 - 70) =
    // 75, counted from the top because loudness grows upwards.
    it.each([
      // A plot of 500 x 200 pixels at (40, 10), the frequency axis from 0 to 1000 Hz, dB from 50 to 90.
      ['axes from 0', { area: { left: 40, top: 10, width: 500, height: 200 }, x: { min: 0, max: 1000 }, y: { min: 50, max: 90 } }, { cx: 190, cy: 110, rx: 50, ry: 50 }],
      // The frequency axis starts at 100 Hz: the centre moves left by 100 Hz' worth of pixels.
      ['a frequency axis from 100 Hz', { area: { left: 40, top: 10, width: 500, height: 200 }, x: { min: 100, max: 1100 }, y: { min: 50, max: 90 } }, { cx: 140, cy: 110, rx: 50, ry: 50 }],
      ['a narrower plot', { area: { left: 0, top: 0, width: 300, height: 100 }, x: { min: 200, max: 500 }, y: { min: 60, max: 100 } }, { cx: 100, cy: 75, rx: 100, ry: 25 }],
    ])('centred on (300 Hz, 70 dB) with radii 100 Hz and 10 dB: %s', (_case, geometry, ellipse) => {
      expect(targetEllipse(geometry, { minimumFrequency: 200, maximumFrequency: 400, minimumDb: 60, maximumDb: 80 })).toEqual(ellipse);
    });

    it('is stroked after each drawing of a COMBINED chart, the scaling undone before the stroke; other charts only get the white surface', () => {
      const calls: string[] = [];
      // Stands in for the canvas context: reading a name that was never assigned yields a function
      // that logs its call, and assignments are logged too. One list therefore holds both in the
      // order they happened.
      const ctx = new Proxy({} as Record<string, unknown>, {
        get: (target, name: string) => (name in target ? target[name] : (...args: unknown[]) => calls.push(`${name}(${args.join(',')})`)),
        set: (target, name: string, value) => {
          calls.push(`${name}=${value}`);
          target[name] = value;
          return true;
        },
      });
      // Right minus left and bottom minus top give 500 x 200 at (40, 10), the plot of the first
      // ellipse row, hence the centre (190, 110) and radii of 50 expected below.
      const chart = { ctx, width: 600, height: 250, chartArea: { left: 40, top: 10, right: 540, bottom: 210 }, scales: { x: { min: 0, max: 1000 }, y: { min: 50, max: 90 } } };
      const run = (type: string) => {
        // Emptied in place because the context keeps pushing into this same array; the copy
        // returned at the end survives the next run.
        calls.length = 0;
        for (const hook of voiceTrainerChartHooks(answer(type))) {
          // Each hook defines only one of the two callbacks, so both calls are optional.
          (hook.beforeDraw as (c: unknown) => void | undefined)?.(chart);
          (hook.afterDraw as (c: unknown) => void | undefined)?.(chart);
        }
        return [...calls];
      };
      // The restore has to come before the stroke: the path keeps the shape it was given under the
      // scaling, while the line width follows the scale in force when stroking.
      expect(run('COMBINED')).toEqual([
        'save()',
        'fillStyle=#ffffff',
        'fillRect(0,0,600,250)',
        'restore()',
        'save()',
        'beginPath()',
        'translate(190,110)',
        'scale(50,50)',
        `arc(0,0,1,0,${2 * Math.PI})`,
        'restore()',
        'stroke()',
      ]);
      expect(run('RANGE')).toEqual(['save()', 'fillStyle=#ffffff', 'fillRect(0,0,600,250)', 'restore()']);
      expect(voiceTrainerChartHooks(answer('COMBINED')).map((hook) => hook.id)).toEqual(['voicetrainerWhiteBackground', 'voicetrainerTargetEllipse']);
    });
  });
});
