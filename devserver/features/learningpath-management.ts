/**
 * Learning-path management: the education plans a manager may choose, the learner steps of a
 * plan (first generation) and of the three lists of the second generation, which the server
 * "builds" on request: the reply waits until the build is done, each progress read moves it on
 * (it also ends after a while when nobody reads), and the time of each build is kept per list.
 * Also the overview's counters and completion figures, and the grading widget's two lists.
 * Only the steps of learners the manager follows are served; every address needs a session.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { own, type DevUser } from '../state';
import type { LearningpathStepRecord } from './learningpath-management-data';

const WS = '/webservices';

function json(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json').send(JSON.stringify(value));
}

/** The step as the server sends it: without the fields only the server knows. */
function present(step: LearningpathStepRecord): Record<string, unknown> {
  const { userid: _userid, educationplanid: _plan, kind: _kind, ...row } = step;
  return row;
}

const LIST_KINDS: Record<string, { kind: LearningpathStepRecord['kind']; type: number }> = {
  awaitingapproval: { kind: 'approval', type: 0 },
  awaitingcheckout: { kind: 'checkout', type: 1 },
  rejected: { kind: 'recertification', type: 2 },
};

export default async function learningpathManagementFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  const data = () => state.learningpathManagement;

  const userOf = (request: FastifyRequest, reply: FastifyReply): DevUser | undefined => {
    const user = currentUser(request, sessions, state);
    if (!user) void reply.code(401).send('');
    return user;
  };

  /** The signed-in manager and the learners they follow; 403 for anybody else. */
  const managerOf = (request: FastifyRequest, reply: FastifyReply): { user: DevUser; learners: Set<number> } | undefined => {
    const user = userOf(request, reply);
    if (!user) return undefined;
    const learners = own(data().managers, user.username);
    if (!learners) {
      json(reply, { error: 'not a manager' }, 403);
      return undefined;
    }
    return { user, learners: new Set(learners) };
  };

  /** Waits for the list's build; a refresh, or a list never built, starts one. */
  const built = (key: string, refresh: boolean): Promise<void> => {
    const lp = data();
    if (!refresh && lp.generated[key] !== undefined && lp.builds[key] === undefined) return Promise.resolve();
    let build = lp.builds[key];
    if (!build) {
      build = { progress: 0, waiters: [] };
      lp.builds[key] = build;
      const timer = setTimeout(() => finish(key), lp.buildTimeoutMs);
      timer.unref?.();
    }
    const waiting = build;
    return new Promise((resolve) => waiting.waiters.push(resolve));
  };

  const finish = (key: string) => {
    const lp = data();
    const build = lp.builds[key];
    if (!build) return;
    delete lp.builds[key];
    lp.generated[key] = Date.now();
    build.waiters.forEach((resolve) => resolve());
  };

  /** One progress read: every build of the user's generation moves on; the value is the furthest. */
  const progressRead = (username: string, generation: string): { value: string | null } => {
    const lp = data();
    const prefix = `${username}|${generation}|`;
    const keys = Object.keys(lp.builds).filter((key) => key.startsWith(prefix));
    if (keys.length === 0) return { value: null };
    let furthest = 0;
    for (const key of keys) {
      const build = lp.builds[key]!;
      build.progress = Math.min(100, build.progress + Math.ceil(100 / Math.max(1, lp.pollsToBuild)));
      furthest = Math.max(furthest, build.progress);
      if (build.progress >= 100) finish(key);
    }
    return { value: String(furthest) };
  };

  const generatedValue = (key: string) => {
    const time = data().generated[key];
    return { value: time === undefined ? null : String(time) };
  };

  const followed = (learners: Set<number>) => data().steps.filter((step) => learners.has(step.userid));

  // First generation.

  app.get(`${WS}/activities/learningpath/available`, async (request, reply) => {
    const manager = managerOf(request, reply);
    if (!manager) return reply;
    return json(
      reply,
      data()
        .plans.filter((plan) => plan.managers.includes(manager.user.username))
        .map(({ classid, title }) => ({ classid, title })),
    );
  });

  app.get<{ Querystring: { refresh?: string; educationplanid?: string } }>(`${WS}/activities/learningpath`, async (request, reply) => {
    const manager = managerOf(request, reply);
    if (!manager) return reply;
    const { refresh, educationplanid } = request.query;
    if ((refresh !== 'true' && refresh !== 'false') || !/^-?\d+$/.test(String(educationplanid ?? ''))) return json(reply, { error: 'bad request' }, 400);
    const planId = Number(educationplanid);
    const plans = data().plans.filter((plan) => plan.managers.includes(manager.user.username)).map((plan) => plan.classid);
    if (planId !== -1 && !plans.includes(planId)) return json(reply, { error: 'no such plan' }, 404);
    await built(`${manager.user.username}|v1|${planId}`, refresh === 'true');
    data().generated[`${manager.user.username}|v1`] = data().generated[`${manager.user.username}|v1|${planId}`]!;
    const rows = followed(manager.learners).filter((step) => (planId === -1 ? plans.includes(step.educationplanid) : step.educationplanid === planId));
    return json(reply, rows.map(present));
  });

  app.get(`${WS}/activities/learningpath/progress`, async (request, reply) => {
    const manager = managerOf(request, reply);
    if (!manager) return reply;
    return json(reply, progressRead(manager.user.username, 'v1'));
  });

  app.get<{ Querystring: { type?: string } }>(`${WS}/activities/learningpath/generated`, async (request, reply) => {
    const manager = managerOf(request, reply);
    if (!manager) return reply;
    const type = request.query.type;
    if (type === undefined) return json(reply, generatedValue(`${manager.user.username}|v1`));
    if (!/^[012]$/.test(type)) return json(reply, { error: 'bad type' }, 400);
    return json(reply, generatedValue(`${manager.user.username}|v2|${type}`));
  });

  // Second generation.

  for (const [path, { kind, type }] of Object.entries(LIST_KINDS)) {
    app.get(`${WS}/activities/learningpathwidget/${path}`, async (request, reply) => {
      const manager = managerOf(request, reply);
      if (!manager) return reply;
      return json(reply, { count: followed(manager.learners).filter((step) => step.kind === kind).length });
    });

    app.get<{ Querystring: { refresh?: string } }>(`${WS}/activities/learningpathwidget/${path}/list`, async (request, reply) => {
      const manager = managerOf(request, reply);
      if (!manager) return reply;
      const refresh = request.query.refresh;
      // The rejected list takes no flag; the others take "true" or "false".
      if (kind === 'recertification' ? refresh !== undefined : refresh !== 'true' && refresh !== 'false') {
        return json(reply, { error: 'bad refresh flag' }, 400);
      }
      await built(`${manager.user.username}|v2|${type}`, refresh === 'true');
      return json(reply, followed(manager.learners).filter((step) => step.kind === kind).map(present));
    });
  }

  app.get(`${WS}/activities/learningpathwidget/completionstats`, async (request, reply) => {
    const manager = managerOf(request, reply);
    if (!manager) return reply;
    return json(reply, data().completion);
  });

  app.get(`${WS}/activities/learningpathwidget/progress`, async (request, reply) => {
    const manager = managerOf(request, reply);
    if (!manager) return reply;
    return json(reply, progressRead(manager.user.username, 'v2'));
  });

  // The grading widget.

  for (const list of ['assignments', 'users'] as const) {
    app.get(`${WS}/assignment/widget/${list}`, async (request, reply) => {
      const user = userOf(request, reply);
      if (!user) return reply;
      const rows = own(data().grade, user.username);
      if (!rows) return json(reply, { error: 'not a moderator' }, 403);
      return json(reply, rows[list]);
    });
  }
}
