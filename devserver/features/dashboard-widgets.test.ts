/*
 * Exercises the dashboard widget routes with requests injected into a server that is built anew
 * for each test and closed after it. The tests sign in where a route needs a session, then take
 * ids from one reply and use them in the next request. Refusals are told apart by status: 401
 * without a session, 403 for a closed door, 404 for something not found, 400 for a bad video API
 * query.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, signIn } from '../test-helpers';

let app: FastifyInstance;
// Openings are kept in the server's state, so a shared server would carry one test's opened doors
// into the next.
beforeEach(async () => {
  app = await makeServer();
});
afterEach(() => app.close());

const WS = '/webservices';
const get = (url: string, cookie?: string) => app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });

describe('learning blocks', () => {
  it('sends 24 doors out of order and records an opening for that user only', async () => {
    const student = await signIn(app, 'student');
    const container = (await get(`${WS}/learningblocks/container`, student)).json();
    const positions = container.blocks.map((b: { position: number }) => b.position);
    expect(positions).toHaveLength(24);
    // Sorting needs the copy: sort works in place, so without it both sides would be the same
    // array and the check would fail whatever the order.
    expect(positions).not.toEqual([...positions].sort((a: number, b: number) => a - b));
    const today = container.blocks.find((b: { position: number }) => b.position === 5);
    const reply = (await get(`${WS}/learningblocks/container/open/${container.instanceid}/${today.id}`, student)).json();
    expect(reply).toMatchObject({ type: 'SEQUENCER', classid: today.classid });
    const again = (await get(`${WS}/learningblocks/container`, student)).json();
    expect(again.blocks.find((b: { id: number }) => b.id === today.id).opened).toBe(true);
  });

  // The paths are functions because the ids come from the container fetched inside the test. The
  // second row pairs an existing block id with instance id 1, so its 404 comes from the container
  // check, which runs before the closed-door check.
  it.each([
    ['a closed door', (c: { blocks: Array<{ position: number; id: number }>; instanceid: number }) => `${c.instanceid}/${c.blocks.find((b) => b.position === 6)!.id}`, 403],
    ['another container', (c: { blocks: Array<{ id: number }> }) => `1/${c.blocks[0].id}`, 404],
  ])('refuses to open %s', async (_name, path, status) => {
    const student = await signIn(app, 'student');
    const container = (await get(`${WS}/learningblocks/container`, student)).json();
    expect((await get(`${WS}/learningblocks/container/open/${path(container)}`, student)).statusCode).toBe(status);
  });

  it('publishes the container only to its users', async () => {
    expect((await get(`${WS}/learningblocks/container`, await signIn(app, 'learner'))).statusCode).toBe(404);
  });
});

describe('the video API stand-in', () => {
  it('lists the channel of "youtube.channelid" with 23 playlists and their items', async () => {
    const channel = (await get(`${WS}/public/core/properties/context/youtube.channelid`)).json().value;
    const list = (await get(`/videoapi/youtube/v3/playlists?channelId=${channel}&part=snippet%2CcontentDetails&maxResults=50`)).json();
    expect(list.items).toHaveLength(23);
    // samplePlaylists leaves index 0 without videos, hence the second playlist. The listing above
    // has to come first, since the items route searches playlists already stored in the state.
    const items = (await get(`/videoapi/youtube/v3/playlistItems?playlistId=${list.items[1].id}&part=snippet%2CcontentDetails&maxResults=50`)).json();
    expect(items.items[0].snippet.resourceId.videoId).toMatch(/^[A-Za-z0-9_-]{11}$/);
    expect((await get(`/videoapi/embed/${items.items[0].snippet.resourceId.videoId}`)).statusCode).toBe(200);
  });

  it.each([
    ['a wrong part', '/videoapi/youtube/v3/playlists?channelId=UCminvaldeDevChannel01&part=snippet&maxResults=50', 400],
    ['too many results', '/videoapi/youtube/v3/playlists?channelId=UCminvaldeDevChannel01&part=snippet%2CcontentDetails&maxResults=51', 400],
    ['an unknown channel', '/videoapi/youtube/v3/playlists?channelId=UCnone&part=snippet%2CcontentDetails&maxResults=50', 404],
    ['an embed id of another shape', '/videoapi/embed/..%2F..%2Fx', 404],
  ])('refuses %s', async (_name, url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });
});

describe('records', () => {
  it.each([
    [`${WS}/qvlessonstatus/userwidget`, { circlePassed: 12, circleRequirement: 10 }],
    [`${WS}/welcomepage/widget`, { title: 'Welcome to Minvalde' }],
    [`${WS}/vimeo/widgetvideo/4504`, { id: 76979871, link: 'https://vimeo.com/76979871' }],
    [`${WS}/vimeo/widgetvideo/1`, { id: 0, link: '' }],
  ])('%s', async (url, record) => {
    expect((await get(url)).statusCode).toBe(401);
    // toMatchObject lets the reply carry further fields than the row names.
    expect((await get(url, await signIn(app))).json()).toMatchObject(record);
  });
});
