/** What the plan page reads of an activity inside a step. */
export interface StepActivityView {
  type?: string | null;
  passed?: boolean | null;
  status?: string | null;
  open?: boolean | null;
  visibilityType?: string | null;
}

/** What the plan page reads of a step record (a child of the plan). */
export interface StepRecordView<A extends StepActivityView = StepActivityView> {
  classid: number;
  title?: string | null;
  teaser?: string | null;
  progress?: number | null;
  status?: string | null;
  statusText?: string | null;
  description?: string | null;
  typeName?: string | null;
  passed?: boolean | null;
  children?: A[] | null;
  textColor?: string | null;
  backgroundColor?: string | null;
}

/** One step of an education plan as the page shows it. */
export interface EducationPlanStep<A extends StepActivityView = StepActivityView> {
  id: number;
  title: string;
  teaser: string;
  completion: number | null | undefined;
  status: string | null | undefined;
  statusText: string | null | undefined;
  description: string | null | undefined;
  type: string | null | undefined;
  activities: A[];
  textColor: string;
  backgroundColor: string;
  expanded: boolean;
}

const DEFAULT_BACKGROUND = '#f5f5f5';
const DEFAULT_TEXT = '#000000';

/** The runtime key that remembers in which step of a plan class the learner last opened an activity. */
export function rememberedStepKey(planClassid: unknown): string {
  return `eduplan_${planClassid}_step`;
}

/** The element id of step i's panel body. */
export function stepPanelId(index: number): string {
  return `collapsePanel${index}`;
}

function colour(value: string | null | undefined, fallback: string): string {
  return typeof value === 'string' && value !== '' && value !== 'undefined' ? `#${value}` : fallback;
}

/**
 * The steps of a plan, in the order of its children. The remembered step is opened when it is one
 * of them; otherwise (nothing remembered, or a step the plan no longer has) the first step not
 * passed is, and when every step has passed all stay closed.
 */
export function buildSteps<A extends StepActivityView>(children: ReadonlyArray<StepRecordView<A>> | null | undefined, rememberedId: unknown): EducationPlanStep<A>[] {
  const steps = (children ?? []).map(
    (child): EducationPlanStep<A> => ({
      id: child.classid,
      title: child.title ?? '',
      teaser: child.teaser ?? '',
      completion: child.progress,
      status: child.status,
      statusText: child.statusText,
      description: child.description,
      type: child.typeName,
      activities: child.children ?? [],
      textColor: colour(child.textColor, DEFAULT_TEXT),
      backgroundColor: colour(child.backgroundColor, DEFAULT_BACKGROUND),
      expanded: false,
    }),
  );
  const remembered = rememberedId === undefined || rememberedId === null ? undefined : steps.find((step) => step.id === Number(rememberedId));
  const open = remembered ?? steps.find((step) => step.status !== 'PASSED');
  if (open) open.expanded = true;
  return steps;
}

/** Why there is nothing to start: every step has passed (or there is none), or the work is under review. */
export type NothingToStart = 'none' | 'in-review';

export interface NextActivity<A> {
  activity: A | null;
  /** Set when `activity` is null. */
  reason?: NothingToStart;
}

/**
 * The plan's next activity: in the first step not passed, the first activity not passed, passing
 * over handed-in assignments under review. The search ends in that step.
 */
export function nextActivity<A extends StepActivityView>(children: ReadonlyArray<StepRecordView<A>> | null | undefined): NextActivity<A> {
  const step = (children ?? []).find((child) => child.passed !== true);
  if (!step) return { activity: null, reason: 'none' };
  const activities = step.children ?? [];
  const activity = activities.find((candidate) => candidate.passed !== true && !(candidate.type === 'ASSIGNMENT_SESSION' && candidate.status === 'IN_REVIEW'));
  if (activity) return { activity };
  const waitsForReview = activities.some((candidate) => candidate.type === 'ASSIGNMENT_SESSION' && candidate.status === 'IN_REVIEW' && candidate.passed !== true);
  return { activity: null, reason: waitsForReview ? 'in-review' : 'none' };
}

/**
 * Whether the start-or-continue button is disabled: on phones and tablets for a next activity that
 * cannot be launched there, and everywhere when there is nothing to start, since a click would
 * then do nothing.
 */
export function startButtonDisabled<A extends StepActivityView>(next: NextActivity<A>, isPhoneOrTablet: boolean): boolean {
  const activity = next.activity;
  if (!activity) return true;
  return isPhoneOrTablet && (activity.type === 'PERCIPIO' || activity.visibilityType === 'HIDE_MESSAGE' || activity.visibilityType === 'HIDE_NO_MESSAGE');
}

/** The label of the start-or-continue button by the plan's status. */
export function startButtonLabel(status: string | null | undefined): string {
  return status === 'IN_PROGRESS' || status === 'IN_REVIEW' ? 'activities::continue' : 'activities::start';
}
