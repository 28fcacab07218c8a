/**
 * The control endpoint of test mode, under "/__test/": scenarios, latency and failure rules, the
 * request log, the mail outbox and a reset. Never registered outside test mode.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../session';
import { applyScenario, resetState, setDeploymentId, type FailRule, type Scenario } from '../state';

/**
 * The routes below spell this prefix out themselves, so a change here has to be repeated in each
 * of them.
 */
export const CONTROL_PREFIX = '/__test/';

/**
 * Null and arrays also have the type "object"; without the two extra tests a body such as `[1, 2]`
 * would pass for a scenario.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The handlers keep the `state` and `sessions` taken here at registration, so a reset has to
 * change these objects in place; replacing them would leave the handlers on the old ones.
 */
export default async function testControlFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;

  app.post('/__test/scenario', async (request, reply) => {
    if (!isRecord(request.body)) return reply.code(400).send({ error: 'a scenario is a JSON record' });
    const scenario = request.body as Scenario;
    const update = (scenario as Record<string, unknown>)['update'];
    // Absent and null both pass, and a record needs a numeric `minutesleft`: 5 is taken, '5' is
    // refused. The check comes before `applyScenario`, so a refused scenario changes nothing.
    if (update !== undefined && update !== null && !(isRecord(update) && typeof update['minutesleft'] === 'number')) {
      return reply.code(400).send({ error: 'update is null or { minutesleft: number, timeleft?: string }' });
    }
    applyScenario(state, scenario);
    // A user removed or locked by the scenario loses the sessions they hold.
    for (const [username, patch] of Object.entries(scenario.users ?? {})) {
      // A patch that only changes, say, the language leaves the user signed in.
      if (patch === null || (isRecord(patch) && patch['locked'])) sessions.destroyFor(username);
    }
    return { ok: true };
  });

  app.post('/__test/latency', async (request, reply) => {
    const { path, ms } = (request.body ?? {}) as { path?: unknown; ms?: unknown };
    if (typeof path !== 'string' || typeof ms !== 'number' || ms < 0) {
      return reply.code(400).send({ error: 'expected { path: string, ms: number >= 0 }' });
    }
    // A path has at most one delay: the old rule goes first, and 0 adds none. Posting 150 and then
    // 0 for a path leaves it without a rule.
    state.control.latency = state.control.latency.filter((rule) => rule.path !== path);
    if (ms > 0) state.control.latency.push({ path, ms });
    return { ok: true };
  });

  app.post('/__test/fail', async (request, reply) => {
    const { path, status, times } = (request.body ?? {}) as { path?: unknown; status?: unknown; times?: unknown };
    const validStatus = typeof status === 'number' && (status === 0 || (status >= 400 && status <= 599));
    const validTimes = times === undefined || (typeof times === 'number' && times > 0);
    if (typeof path !== 'string' || !validStatus || !validTimes) {
      return reply.code(400).send({ error: 'expected { path: string, status: 0 or 400-599, times?: number > 0 }' });
    }
    const rule: FailRule = { path, status: status as number };
    // Set only when given, so a rule without a count has no `times` key.
    if (times !== undefined) rule.times = times as number;
    // A second rule for the same path replaces the first, together with what was left of its
    // count.
    state.control.fail = state.control.fail.filter((r) => r.path !== path);
    state.control.fail.push(rule);
    return { ok: true };
  });

  app.get('/__test/requests', async () => state.control.requests);
  app.get('/__test/mail', async () => state.mail);

  app.post('/__test/reset', async () => {
    resetState(state);
    // Has to follow the reset, which puts the fixtures back, so that the id this server was given
    // applies again.
    if (ctx.deploymentId) setDeploymentId(state, ctx.deploymentId);
    // Sessions are held outside `state`, so resetting the state alone would leave users signed in.
    sessions.clear();
    return { ok: true };
  });
}
