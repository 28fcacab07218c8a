import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, signIn } from '../test-helpers';
import { loadActivitiesFixtures } from './activities-data';

/**
 * Every activity the sample data shows a user (the course list, the pages opened by address, the
 * steps of each plan, the search results) opens a page that the server can fill: the pages of
 * courses, plans and surveys read the activity first, so that read must find it.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer();
});
afterAll(() => app.close());

interface Link {
  type: string;
  classid: number;
  instanceid: number;
  title?: string;
  children?: Link[];
}

/** The types whose page opens by reading the activity itself. */
const READ_BY_PAGE = new Set(['SEQUENCER', 'EDUCATIONPLAN', 'SURVEY']);

const get = async (url: string, cookie: string) => app.inject({ method: 'GET', url: `/webservices${url}`, headers: { cookie } });

const fixtures = loadActivitiesFixtures().activities;

async function linksOf(username: string, cookie: string): Promise<Link[]> {
  // Listed or not (the sample pages opened by address), each of the user's own records.
  const own = fixtures.filter((activity) => activity.username === username) as unknown as Link[];
  const links = [...own];
  for (const plan of own.filter((activity) => activity.type === 'EDUCATIONPLAN')) {
    const record = (await get(`/activities/activity/EDUCATIONPLAN/${plan.classid}/${plan.instanceid}`, cookie)).json() as Link;
    for (const step of record.children ?? []) links.push(...(step.children ?? []));
  }
  if (username === 'learner') {
    const found = (await get('/activities/search/query?query=e', cookie)).json() as Link[];
    links.push(...found);
  }
  return links.filter((link) => READ_BY_PAGE.has(link.type) && link.instanceid > 0);
}

const users = [...new Set(fixtures.map((activity) => activity.username))].sort();

describe('the sample data’s links', () => {
  it.each(users)('every course, plan and survey %s is shown can be opened', async (username) => {
    const cookie = await signIn(app, username);
    const broken: string[] = [];
    for (const link of await linksOf(username, cookie)) {
      const reply = await get(`/activities/activity/${link.type}/${link.classid}/${link.instanceid}`, cookie);
      if (reply.statusCode !== 200) broken.push(`${link.type} ${link.classid}/${link.instanceid} "${link.title ?? ''}": ${reply.statusCode}`);
    }
    expect(broken).toEqual([]);
  });
});
