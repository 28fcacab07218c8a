/*
 * Drives a server instance through `app.inject`, so requests reach the route handlers without a
 * listening port. A new server is built before each test and closed after it, which keeps the
 * command log of one test out of the next. The first test reads the player page and its script,
 * the second posts commands and reads the log back.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer } from '../test-helpers';

const BASE = '/ng/sequencer-ng/appscolauncher/';
let app: FastifyInstance;
beforeEach(async () => {
  // The dist folder does not exist, so the page and script cannot come from a built app.
  app = await makeServer(false, '/nonexistent-dist');
});
afterEach(() => app.close());

describe('framed video player stand-in', () => {
  it('serves its page and script under the ng context, whatever the app build', async () => {
    const page = await app.inject({ method: 'GET', url: `${BASE}videoplayer.html?videoUrl=x&layerId=12` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('<script src="videoplayer.js"></script>');
    const script = await app.inject({ method: 'GET', url: `${BASE}videoplayer.js` });
    expect(script.headers['content-type']).toContain('javascript');
    expect(script.body).toContain("send('canPlayThrough')");
  });

  it('keeps the commands it was sent and reads them back in order', async () => {
    const log = (payload: unknown) => app.inject({ method: 'POST', url: `${BASE}videoplayer-log`, payload: payload as object });
    expect((await log({ layerId: 12, key: 'authoringVideoIframe_PLAY', value: 15 })).statusCode).toBe(204);
    expect((await log({ layerId: 12, key: 'authoringVideoIframe_PAUSE', value: null })).statusCode).toBe(204);
    // The key must be a string: 42 is refused, and the record is absent from the list read below.
    expect((await log({ key: 42 })).statusCode).toBe(400);
    const read = await app.inject({ method: 'GET', url: `${BASE}videoplayer-log` });
    expect(read.json()).toEqual([
      { layerId: 12, key: 'authoringVideoIframe_PLAY', value: 15 },
      { layerId: 12, key: 'authoringVideoIframe_PAUSE', value: null },
    ]);
  });
});
