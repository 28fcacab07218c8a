/**
 * Dashboard web services: the widget list of the user's dashboard and of numbered dashboards,
 * the last-login figure, and the user-group tree of the store chooser with the choice itself
 * (a GET of the group's address). All of them need a signed-in session (the session gate of
 * app.ts answers 401 otherwise).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { own, type DevUser } from '../state';
import type { DashboardDevState, UserGroupFixture } from './dashboard-data';

const WS = '/webservices';

/** The tree as the user sees it: the group they chose marked as current. */
export function userGroupsFor(dashboard: DashboardDevState, username: string): UserGroupFixture {
  const chosen = own(dashboard.chosenGroups, username);
  const mark = (group: UserGroupFixture): UserGroupFixture => ({
    ...group,
    currentusergroup: group.id === chosen,
    children: (group.children ?? []).map(mark),
  });
  return mark(dashboard.userGroups);
}

/** The child groups one may choose, at any depth below the root. */
function choosableGroup(root: UserGroupFixture, id: number): UserGroupFixture | undefined {
  for (const child of root.children ?? []) {
    if (child.id === id) return child;
    const deeper = choosableGroup(child, id);
    if (deeper) return deeper;
  }
  return undefined;
}

export default async function dashboardFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;

  /** The signed-in user; the session gate has already refused requests without one. */
  const userOf = (request: FastifyRequest, reply: FastifyReply): DevUser | undefined => {
    const user = currentUser(request, sessions, state);
    if (!user) void reply.code(401).send('');
    return user;
  };

  app.get(`${WS}/core/dashboard/list`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const personal = state.dashboard.userWidgets && own(state.dashboard.userWidgets, user.username);
    if (personal) return { widgets: personal };
    const configId = state.deployment.config['context']?.['config'];
    return { widgets: (typeof configId === 'string' && own(state.dashboard.deploymentWidgets, configId)) || state.dashboard.defaultWidgets };
  });

  app.get(`${WS}/core/dashboard/list/:id`, async (request, reply) => {
    if (!userOf(request, reply)) return reply;
    const { id } = request.params as { id: string };
    const widgets = /^\d+$/.test(id) ? own(state.dashboard.dashboards, String(Number(id))) : undefined;
    if (!widgets) return reply.code(404).send('');
    return { widgets };
  });

  app.get(`${WS}/core/user/lastlogin`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    return reply.type('application/json').send(JSON.stringify(own(state.dashboard.lastLogin, user.username) ?? state.dashboard.defaultLastLogin));
  });

  app.get(`${WS}/brelliseregistration/usergroups`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    return userGroupsFor(state.dashboard, user.username);
  });

  app.get(`${WS}/brelliseregistration/usergroups/:id`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const { id } = request.params as { id: string };
    const group = /^\d+$/.test(id) ? choosableGroup(state.dashboard.userGroups, Number(id)) : undefined;
    if (!group) return reply.code(404).send('');
    state.dashboard.chosenGroups[user.username] = group.id;
    return { value: 'true' };
  });
}
