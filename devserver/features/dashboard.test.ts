/*
 * Checks the dashboard and store chooser routes as a signed-in user. A shared helper hands the
 * server and session cookie to the variables below, and get reads them on each call. Some tests
 * change the running server's state through applyScenario and then request the same route again;
 * others look into the state afterwards to see what a request recorded.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { applyScenario } from '../state';
import { eachTestSignedIn, getWs } from './signed-in-server.test-support';

let app: FastifyInstance;
let cookie: string;
eachTestSignedIn((server, session) => {
  app = server;
  cookie = session;
});

/**
 * The default is evaluated at each call, so it picks up the current cookie. An empty string is
 * kept as given, since defaults replace undefined alone; the signed-out tests rely on that.
 */
const get = (path: string, withCookie = cookie) => getWs(app, path, withCookie);

describe('signed out', () => {
  it.each(['/core/dashboard/list', '/core/dashboard/list/7', '/core/user/lastlogin', '/brelliseregistration/usergroups', '/brelliseregistration/usergroups/901'])(
    'GET %s answers 401',
    async (path) => {
      expect((await get(path, '')).statusCode).toBe(401);
    },
  );
});

describe('widget lists', () => {
  it('the user\'s list mixes types, hidden flags (also a missing one) and a type the client does not know', async () => {
    const { widgets } = (await get('/core/dashboard/list')).json();
    expect(widgets.map((w: { type: string }) => w.type)).toContain('WEATHER_FORECAST');
    // Each of the three values must occur at least once; undefined stands for a widget whose JSON
    // has no hidden field.
    expect(widgets.map((w: { hidden?: boolean }) => w.hidden)).toEqual(expect.arrayContaining([true, false, undefined]));
    expect(widgets[0]).toEqual({ id: 201, type: 'STOREFRONT_STOREFRONT', height: 420, columns: 12, hidden: false });
  });

  // "007" reaches the same dashboard as "7", so leading zeros are accepted.
  it.each([
    ['7', 200],
    ['007', 200],
    ['99', 404],
    ['abc', 404],
  ])('numbered dashboard %s answers %i', async (id, status) => {
    const response = await get('/core/dashboard/list/' + id);
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.json().widgets[0].type).toBe('ACTIVITIES_MANAGER');
  });

  it('a scenario replaces a list and removes a numbered dashboard', async () => {
    applyScenario(app.devContext.state, {
      dashboard: { defaultWidgets: [{ id: 1, type: 'NEWS_NEWS', height: 100, columns: 12 }], dashboards: { '7': null } },
    });
    // Exact equality shows that the scenario's list replaces the default one instead of being
    // merged into it.
    expect((await get('/core/dashboard/list')).json()).toEqual({ widgets: [{ id: 1, type: 'NEWS_NEWS', height: 100, columns: 12 }] });
    expect((await get('/core/dashboard/list/7')).statusCode).toBe(404);
  });
});

describe('store chooser', () => {
  it('answers the last-login figure as a bare number, per user when a scenario sets one', async () => {
    // Compares the raw body, which would differ if the figure came quoted or wrapped in an object.
    expect((await get('/core/user/lastlogin')).body).toBe('3');
    applyScenario(app.devContext.state, { dashboard: { lastLogin: { learner: 30 } } });
    expect((await get('/core/user/lastlogin')).json()).toBe(30);
  });

  it('takes the GET of a child group as the choice, and marks it in the tree read back', async () => {
    expect((await get('/brelliseregistration/usergroups/902')).json()).toEqual({ value: 'true' });
    const tree = (await get('/brelliseregistration/usergroups')).json();
    expect(tree.children.map((g: { id: number; currentusergroup: boolean }) => [g.id, g.currentusergroup])).toEqual([
      [901, false],
      [902, true],
    ]);
    // The choice is stored under the user name, not in the shared tree.
    expect(app.devContext.state.dashboard.chosenGroups).toEqual({ learner: 902 });
  });

  it.each(['900', '999', 'abc'])('refuses %s, which is no child group, and records nothing', async (id) => {
    expect((await get('/brelliseregistration/usergroups/' + id)).statusCode).toBe(404);
    // The choices start out empty, so a refused id must leave them so.
    expect(app.devContext.state.dashboard.chosenGroups).toEqual({});
  });
});
