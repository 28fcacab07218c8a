/**
 * The learning-path management data: the education plans each manager may see, the learners a
 * manager follows, the learner steps (about sixty, made from the fixture's plans and steps, with
 * a few special rows), the completion figures, the lists being built with their progress and
 * generation times, and the grading widget's rows per moderator.
 */
import fixture from '../fixtures/learningpath-management/learningpaths.json';
import type { TeachingDevState } from './teaching-data';

export interface LearningpathPlanRecord {
  classid: number;
  title: string;
  managers: string[];
}

/** A learner step; `userid`, `educationplanid` and `kind` stay on the server. */
export interface LearningpathStepRecord {
  userid: number;
  educationplanid: number;
  user: string;
  educationplan: string;
  step: string;
  activity: string;
  startdate: number;
  progress: number | string;
  action: string;
  actionenabled: boolean;
  reviewAction: string;
  reviewMessage: string;
  activityinstanceid: number;
  lastmodified: string;
  /** Which second-generation list holds the step. */
  kind: 'approval' | 'checkout' | 'recertification' | null;
}

/** A list being built: its progress grows with each progress read; the reply waits for it. */
export interface LearningpathBuild {
  progress: number;
  waiters: Array<() => void>;
}

export interface LearningpathManagementDevState {
  plans: LearningpathPlanRecord[];
  /** The learners each manager follows, by user name. */
  managers: Record<string, number[]>;
  steps: LearningpathStepRecord[];
  completion: { completed: number; notStarted: number; inProgress: number };
  /** Progress reads until a list is built. */
  pollsToBuild: number;
  /** A list is served after this long even when nobody asks for the progress. */
  buildTimeoutMs: number;
  /** Builds under way, by user name and list. */
  builds: Record<string, LearningpathBuild>;
  /** When each list was built (ms since the epoch), by user name and list. */
  generated: Record<string, number>;
  grade: Record<string, { assignments: Record<string, unknown>[]; users: Record<string, unknown>[] }>;
}

const DAY = 86_400_000;
const ACTIONS = ['', 'UNDEFINED', 'UNREVIEWED', 'ONTHEJOB', '', 'UNREVIEWED', 'ONTHEJOB-FAILED', ''];
const REVIEW_ACTIONS = ['ALLOWED', 'ALLOWED', 'ALLOWED', 'CHECK_DATE'];

function kindOf(action: string, index: number): LearningpathStepRecord['kind'] {
  if (action === 'UNREVIEWED') return 'approval';
  if (action === 'ONTHEJOB') return 'checkout';
  return index % 9 === 0 ? 'recertification' : null;
}

/** The rows: every followed learner in every step of both plans, cut to the first 55, then the special rows. */
function makeSteps(): LearningpathStepRecord[] {
  const plans = fixture.plans;
  const learners = Object.entries(fixture.learners);
  const rows: LearningpathStepRecord[] = [];
  const start = Date.UTC(2026, 8, 1);
  let index = 0;
  for (const plan of plans) {
    const steps = (fixture.steps as Record<string, string[]>)[String(plan.classid)] ?? [];
    for (const step of steps) {
      for (const [userid, name] of learners) {
        if (rows.length >= (plan.classid === 7 ? 32 : 55)) break;
        const action = ACTIONS[index % ACTIONS.length];
        rows.push({
          userid: Number(userid),
          educationplanid: plan.classid,
          user: name,
          educationplan: plan.title,
          step,
          activity: `${step.replace(/^Step \d+: /, '')} module`,
          startdate: start + (index % 40) * DAY,
          progress: index % 5 === 0 ? String((index * 7) % 101) : (index * 13) % 101,
          action,
          actionenabled: index % 3 !== 0,
          reviewAction: REVIEW_ACTIONS[index % REVIEW_ACTIONS.length],
          reviewMessage: 'The learner changed the step after handing it in. Review the result anyway?',
          activityinstanceid: 9500 + index,
          lastmodified: index % 6 === 0 ? '' : `${String((index % 27) + 1).padStart(2, '0')}-12-2026 ${String(8 + (index % 10)).padStart(2, '0')}:${String((index * 11) % 60).padStart(2, '0')}`,
          kind: kindOf(action, index),
        });
        index += 1;
      }
    }
  }
  const planTitle = (id: number) => plans.find((p) => p.classid === id)?.title ?? '';
  for (const special of fixture.special) {
    rows.push({
      ...special,
      user: (fixture.learners as Record<string, string>)[String(special.userid)] ?? '',
      educationplan: planTitle(special.educationplanid),
      startdate: start + 5 * DAY,
      kind: special.kind as LearningpathStepRecord['kind'],
    });
  }
  return rows;
}

export function createLearningpathManagementState(): LearningpathManagementDevState {
  return {
    plans: structuredClone(fixture.plans),
    managers: structuredClone(fixture.managers),
    steps: makeSteps(),
    completion: { ...fixture.completion },
    pollsToBuild: fixture.pollsToBuild,
    buildTimeoutMs: fixture.buildTimeoutMs,
    builds: {},
    generated: {},
    grade: structuredClone(fixture.grade),
  };
}

/**
 * Gives every step awaiting review a latest result the review page can read (a copy of the
 * first sample result, with the step's learner and a result id of its own), and lets each
 * manager review the learners whose steps they follow.
 */
export function addLearningpathReviews(teaching: TeachingDevState, learningpaths: LearningpathManagementDevState): void {
  const sample = Object.values(teaching.review.latestResults)[0];
  if (!sample) return;
  for (const [manager, learners] of Object.entries(learningpaths.managers)) {
    teaching.managers[manager] = [...new Set([...(teaching.managers[manager] ?? []), ...learners])];
  }
  let resultid = 8100;
  for (const step of learningpaths.steps) {
    const key = String(step.activityinstanceid);
    if (step.action !== 'UNREVIEWED' || Object.prototype.hasOwnProperty.call(teaching.review.latestResults, key)) continue;
    teaching.review.latestResults[key] = { ...structuredClone(sample), userid: step.userid, resultid: resultid++, reviewstatus: 'UNREVIEWED' };
  }
}
