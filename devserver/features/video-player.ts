/**
 * The platform's framed video player page under the ng context,
 * "/ng/sequencer-ng/appscolauncher/videoplayer.html": a stand-in that plays `videoUrl` and speaks
 * the page player's window messages (fixtures/video-player/). Each command it receives it posts
 * to "videoplayer-log" beside it; the server keeps them, newest last, and answers them to a GET.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../session';

export const VIDEO_PLAYER_PATH = '/ng/sequencer-ng/appscolauncher/';
const FIXTURE_DIR = path.join(__dirname, '..', 'fixtures', 'video-player');

export interface ReceivedCommand {
  layerId: number | null;
  key: string;
  value: number | null;
}

/** A logged command as the stand-in posts it, or undefined when the body is no such record. */
export function receivedCommand(body: unknown): ReceivedCommand | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const { layerId, key, value } = body as Record<string, unknown>;
  if (typeof key !== 'string' || key.length === 0 || key.length > 100) return undefined;
  const number = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return { layerId: number(layerId), key, value: number(value) };
}

export default async function videoPlayerFeature(app: FastifyInstance, _ctx: DevContext): Promise<void> {
  const page = readFileSync(path.join(FIXTURE_DIR, 'videoplayer.html'), 'utf8');
  const script = readFileSync(path.join(FIXTURE_DIR, 'videoplayer.js'), 'utf8');
  const received: ReceivedCommand[] = [];

  app.get(`${VIDEO_PLAYER_PATH}videoplayer.html`, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page),
  );
  app.get(`${VIDEO_PLAYER_PATH}videoplayer.js`, async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-store').send(script),
  );
  app.post(`${VIDEO_PLAYER_PATH}videoplayer-log`, async (request, reply) => {
    const command = receivedCommand(request.body);
    if (!command) return reply.code(400).send('');
    received.push(command);
    if (received.length > 500) received.shift();
    return reply.code(204).send();
  });
  app.get(`${VIDEO_PLAYER_PATH}videoplayer-log`, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(received)),
  );
}
