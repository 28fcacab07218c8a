/*
 * Requests both picture routes through `app.inject` and checks status, content type and the drawn
 * width. One server serves every test here, since the routes only read their query and change no
 * state. No request carries a cookie, so the pictures have to be answered without a sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeServer } from '../test-helpers';

describe('activity pictures', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeServer();
  });
  afterAll(() => app.close());

  it.each([
    ['COURSELIST_IMG', '180'],
    ['COURSEGRID_IMG', '320'],
    ['WIDGET_ACTIVITIES_BACKGROUND', '1280'],
  ])('draws a %s picture for an activity', async (kind, width) => {
    const reply = await app.inject({ url: `/activities/image.png?imagetype=${kind}&classid=501&type=SEQUENCER` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/svg+xml');
    expect(reply.body).toContain(`width="${width}"`);
  });

  // Each row breaks just one of the three checks in `activityPicture` and keeps the other two
  // values valid, so a failing row names its check. `%3Cscript%3E` decodes to `<script>`, which
  // the capitals-and-underscore pattern refuses.
  it.each([
    ['an unknown kind', 'imagetype=OTHER&classid=1&type=SEQUENCER'],
    ['a type that is no type', 'imagetype=COURSELIST_IMG&classid=1&type=%3Cscript%3E'],
    ['a class id that is no number', 'imagetype=COURSELIST_IMG&classid=x&type=SEQUENCER'],
  ])('answers 404 for %s', async (_name, query) => {
    expect((await app.inject({ url: `/activities/image.png?${query}` })).statusCode).toBe(404);
  });

  it('draws a course\'s large thumbnail, and answers 404 for an id that is no number', async () => {
    const reply = await app.inject({ url: '/sequencer/largethumbnail.png?id=501' });
    expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    expect(reply.body).toContain('width="320"');
    expect((await app.inject({ url: '/sequencer/largethumbnail.png?id=x' })).statusCode).toBe(404);
  });
});
