/*
 * Checks the pure functions behind the plan page with tables of small plans, without Angular or a
 * DOM. The first group covers which step buildSteps opens and how it turns raw colour values into
 * CSS colours. The second follows the start button: nextActivity picks an activity or gives a
 * reason, and startButtonDisabled and startButtonLabel decide how the button behaves and reads.
 */
import { StepRecordView, buildSteps, nextActivity, startButtonDisabled, startButtonLabel } from './education-plan-steps';

type Row = { type: string; passed: boolean; status?: string; visibilityType?: string; title?: string };

/**
 * The passed flag is derived from the status because buildSteps looks at status while nextActivity
 * looks at passed; this keeps both agreed on which step is the first not passed. Fields in extra
 * are spread last, so they win.
 */
function step(classid: number, status: string, activities: Row[] = [], extra: Partial<StepRecordView<Row>> = {}): StepRecordView<Row> {
  return { classid, title: `Step ${classid}`, status, passed: status === 'PASSED', children: activities, ...extra };
}

/**
 * SHOW is the neutral visibility: it does not disable the button on any device, so a case that
 * needs a hidden course overrides it through more.
 */
const course = (title: string, passed = false, more: Partial<Row> = {}): Row => ({ type: 'SEQUENCER', passed, title, visibilityType: 'SHOW', ...more });

describe('education plan steps', () => {
  const plan = [step(1, 'PASSED'), step(2, 'IN_PROGRESS'), step(3, 'NOT_STARTED')];

  it.each([
    { case: 'nothing remembered: the first step not passed', steps: plan, remembered: undefined, open: [2] },
    { case: 'every step passed: all closed', steps: [step(1, 'PASSED'), step(2, 'PASSED')], remembered: null, open: [] },
    { case: 'a remembered step, even behind steps not passed', steps: plan, remembered: 3, open: [3] },
    { case: 'a remembered passed step', steps: plan, remembered: '1', open: [1] },
    { case: 'a remembered step the plan no longer has', steps: plan, remembered: 99, open: [2] },
    { case: 'no children', steps: [], remembered: 3, open: [] },
  ])('$case', ({ steps, remembered, open }) => {
    // At most one step is expanded after building, so the expected list holds one id or none. The
    // remembered id goes through Number, which is why the string '1' finds step 1, while 99
    // matches nothing and falls back to step 2.
    expect(buildSteps(steps, remembered).filter((s) => s.expanded).map((s) => s.id)).toEqual(open);
  });

  it.each([
    { backgroundColor: 'undefined', textColor: undefined, background: '#f5f5f5', text: '#000000' },
    { backgroundColor: '1a2b3c', textColor: 'ffffff', background: '#1a2b3c', text: '#ffffff' },
    { backgroundColor: '', textColor: 'undefined', background: '#f5f5f5', text: '#000000' },
  ])('heading colours from $backgroundColor / $textColor', ({ backgroundColor, textColor, background, text }) => {
    // The text 'undefined' counts as no colour, just like an empty string or a missing value.
    // Anything else only gets a '#' in front: '1a2b3c' becomes '#1a2b3c'.
    const [built] = buildSteps([step(1, 'NOT_STARTED', [], { backgroundColor, textColor })], undefined);
    expect([built.backgroundColor, built.textColor]).toEqual([background, text]);
  });
});

describe('the plan next activity and the start button', () => {
  // Not passed, yet not startable either: nextActivity skips it and reports in-review only if the
  // same step offers nothing else.
  const inReview: Row = { type: 'ASSIGNMENT_SESSION', passed: false, status: 'IN_REVIEW', title: 'Essay' };

  it.each([
    {
      case: 'the first activity not passed of the first step not passed',
      steps: [step(1, 'PASSED', [course('a', true)]), step(2, 'IN_PROGRESS', [course('b', true), course('c'), course('d')])],
      next: 'c',
      reason: undefined,
    },
    {
      case: 'an assignment under review is passed over',
      steps: [step(2, 'IN_PROGRESS', [inReview, course('e')])],
      next: 'e',
      reason: undefined,
    },
    {
      case: 'only an assignment under review: nothing, whatever later steps hold',
      steps: [step(2, 'IN_PROGRESS', [course('b', true), inReview]), step(3, 'NOT_STARTED', [course('f')])],
      next: null,
      reason: 'in-review',
    },
    { case: 'every step passed', steps: [step(1, 'PASSED', [course('a', true)])], next: null, reason: 'none' },
    { case: 'no steps', steps: [], next: null, reason: 'none' },
  ])('$case', ({ steps, next, reason }) => {
    // In the in-review case step 3 holds the startable course 'f', but the search never leaves
    // step 2, so the result is null. When an activity is found, reason stays unset.
    const found = nextActivity(steps);
    expect(found.activity?.title ?? null).toBe(next);
    expect(found.reason).toBe(reason);
  });

  // Without an activity the button is disabled before the device is considered. PERCIPIO and the
  // two HIDE values matter only when phoneOrTablet is true.
  it.each([
    { case: 'nothing to start', next: { activity: null, reason: 'in-review' as const }, phoneOrTablet: false, disabled: true },
    { case: 'a course on a desktop', next: { activity: course('c') }, phoneOrTablet: false, disabled: false },
    { case: 'a course on a tablet', next: { activity: course('c') }, phoneOrTablet: true, disabled: false },
    { case: 'PERCIPIO on a tablet', next: { activity: course('p', false, { type: 'PERCIPIO' }) }, phoneOrTablet: true, disabled: true },
    { case: 'PERCIPIO on a desktop', next: { activity: course('p', false, { type: 'PERCIPIO' }) }, phoneOrTablet: false, disabled: false },
    { case: 'HIDE_MESSAGE on a tablet', next: { activity: course('h', false, { visibilityType: 'HIDE_MESSAGE' }) }, phoneOrTablet: true, disabled: true },
    { case: 'HIDE_NO_MESSAGE on a tablet', next: { activity: course('h', false, { visibilityType: 'HIDE_NO_MESSAGE' }) }, phoneOrTablet: true, disabled: true },
  ])('$case: disabled $disabled', ({ next, phoneOrTablet, disabled }) => {
    expect(startButtonDisabled(next, phoneOrTablet)).toBe(disabled);
  });

  // Only IN_PROGRESS and IN_REVIEW give the continue label; any other status, FAILED included,
  // falls to start.
  it.each([
    ['NOT_STARTED', 'activities::start'],
    ['IN_PROGRESS', 'activities::continue'],
    ['IN_REVIEW', 'activities::continue'],
    ['FAILED', 'activities::start'],
  ])('a plan %s offers %s', (status, label) => {
    expect(startButtonLabel(status)).toBe(label);
  });
});
