/*
 * Checks that a scenario's list scale lengthens a user's activities and the file lists of both
 * file-sharing generations. The scale multiplies what the state holds when it is applied, so each
 * test reads its lists first, posts the scale, then reads them again and compares the lengths.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, signIn } from '../test-helpers';

let app: FastifyInstance;
let learner: string;
beforeEach(async () => {
  app = await makeServer(true);
  learner = await signIn(app, 'learner');
});
afterEach(() => app.close());

const get = (url: string, cookie = learner) => app.inject({ method: 'GET', url, headers: { cookie } }).then((reply) => reply.json());
const scale = (listScale: unknown) => app.inject({ method: 'POST', url: '/__test/scenario', payload: { listScale } });

type Row = { id: number; title: string };
type Activity = { classid: number; instanceid: number; title: string };

describe('the list scale of test mode', () => {
  it('makes the user\'s activities and the files of each category N times as long, every copy a record of its own', async () => {
    const activities: Activity[] = await get('/webservices/activities/user/listall');
    const v1: Row[] = await get('/webservices/filesharing/category/101');
    const v2: { entries: Row[] } = await get('/webservices/filesharing/v2/category/12?type=NONE');
    expect((await scale({ times: 3 })).statusCode).toBe(200);

    const scaledActivities: Activity[] = await get('/webservices/activities/user/listall');
    expect(scaledActivities).toHaveLength(activities.length * 3);
    // Copies keep their classid and differ in instanceid, so only the pair tells them apart.
    expect(new Set(scaledActivities.map((a) => `${a.classid}-${a.instanceid}`)).size).toBe(activities.length * 3);
    // The original counts as the first, so times 3 adds the copies "(2)" and "(3)".
    expect(scaledActivities.map((a) => a.title)).toContain(`${activities[0].title} (3)`);
    // A copy has a page of its own.
    const copy = scaledActivities[activities.length];
    // The copies follow the originals, so the entry at index activities.length is the first copy.
    expect((await app.inject({ method: 'GET', url: `/webservices/activities/activity/${(copy as unknown as { type: string }).type}/${copy.classid}/${copy.instanceid}`, headers: { cookie: learner } })).statusCode).toBe(200);

    const scaledV1: Row[] = await get('/webservices/filesharing/category/101');
    expect(scaledV1).toHaveLength(v1.length * 3);
    expect(new Set(scaledV1.map((entry) => entry.id)).size).toBe(v1.length * 3);

    const scaledV2: { entries: Row[] } = await get('/webservices/filesharing/v2/category/12?type=NONE');
    expect(scaledV2.entries).toHaveLength(v2.entries.length * 3);
    expect(new Set(scaledV2.entries.map((entry) => entry.id)).size).toBe(v2.entries.length * 3);
  });

  // Scales below 2 change nothing, and 'many' becomes NaN, which is ignored in the same way.
  it.each([[{ times: 1 }], [{ times: 0 }], [{ times: 'many' }]])('leaves the lists as they are for %j', async (listScale) => {
    const before = await get('/webservices/activities/user/listall');
    await scale(listScale);
    expect(await get('/webservices/activities/user/listall')).toHaveLength(before.length);
  });

  // The name limits only the activities: with no record of that user there is nothing to copy,
  // though the file lists still become four times as long.
  it('multiplies only the named user\'s activities', async () => {
    const before = await get('/webservices/activities/user/listall');
    await scale({ times: 4, username: 'nobody-here' });
    expect(await get('/webservices/activities/user/listall')).toHaveLength(before.length);
  });
});
