/**
 * The speech-to-text service's stand-in: the websocket "/stt" admits a connection only with the
 * access token of the day for this deployment (the MD5 digest of the shared key, the
 * configuration id and the UTC date "yyyymmdd"; the days on either side count too, for clocks on
 * either side of midnight). It checks that every audio message is a WAV file of 16384 16-bit
 * mono samples and answers from the reply script: an interim result after each message, the
 * final one after "endofdata".
 */
import { createHash } from 'node:crypto';
import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { DevContext } from '../session';
import type { DevState } from '../state';

export const SOCKET_PATH = '/stt';
const DAY_MS = 24 * 60 * 60 * 1000;
export const SAMPLES_PER_MESSAGE = 16384;
export const MESSAGE_BYTES = 44 + 2 * SAMPLES_PER_MESSAGE;
export const END_OF_DATA = 'endofdata';

/** Close codes: a message of the wrong kind, and one that breaks the protocol. */
const UNSUPPORTED_DATA = 1003;
const POLICY_VIOLATION = 1008;
const NORMAL_CLOSURE = 1000;

const LOCALE = /^[a-z]{2}-[A-Z]{2}$/;

interface SttQuery {
  config?: string;
  username?: string;
  locale?: string;
  token?: string;
}

/** What is wrong with an audio message, or null when it is a WAV file as the service expects. */
export function wavProblem(data: Buffer): string | null {
  if (data.length !== MESSAGE_BYTES) return `expected ${MESSAGE_BYTES} bytes, got ${data.length}`;
  const ascii = (offset: number) => data.toString('latin1', offset, offset + 4);
  const checks: Array<[string, boolean]> = [
    ['chunk id', ascii(0) === 'RIFF'],
    ['chunk size', data.readUInt32LE(4) === 36 + 2 * SAMPLES_PER_MESSAGE],
    ['format', ascii(8) === 'WAVE'],
    ['sub-chunk id', ascii(12) === 'fmt '],
    ['sub-chunk size', data.readUInt32LE(16) === 16],
    ['audio format', data.readUInt16LE(20) === 1],
    ['channels', data.readUInt16LE(22) === 1],
    ['sample rate', data.readUInt32LE(24) > 0],
    ['byte rate', data.readUInt32LE(28) === 2 * data.readUInt32LE(24)],
    ['block align', data.readUInt16LE(32) === 2],
    ['bits per sample', data.readUInt16LE(34) === 16],
    ['data id', ascii(36) === 'data'],
    ['data size', data.readUInt32LE(40) === 2 * SAMPLES_PER_MESSAGE],
  ];
  const wrong = checks.filter(([, ok]) => !ok).map(([name]) => name);
  return wrong.length ? `wrong ${wrong.join(', ')}` : null;
}

/** The address with its token left out, for the request log. */
function withoutToken(url: string): string {
  return url.replace(/([?&]token=)[^&]*/, '$1[hidden]');
}

function configId(state: DevState): string {
  return String(state.deployment.config['context']?.['config'] ?? '');
}

/** The access token of a day, as the deployment's clients compute it. */
export function tokenOfDay(key: string, config: string, day: Date): string {
  const date = day.toISOString().slice(0, 10).replace(/-/g, '');
  return createHash('md5').update(`${key}${config}${date}`, 'utf8').digest('hex');
}

function sharedKey(state: DevState): string {
  const key = state.deployment.config['settings']?.['speechtotextkey'];
  return typeof key === 'string' ? key : '';
}

/** Why the connection is refused, or null when it is admitted. */
function admit(state: DevState, query: SttQuery, now = Date.now()): string | null {
  const { config, username, locale, token } = query;
  if (!token || !username || !config || !locale) return 'config, username, locale and token are required';
  if (config !== configId(state)) return 'another configuration';
  const days = [now - DAY_MS, now, now + DAY_MS].map((time) => tokenOfDay(sharedKey(state), config, new Date(time)));
  if (!days.includes(token)) return 'not the token of the day';
  if (!LOCALE.test(locale)) return 'locale is language-COUNTRY';
  return null;
}

function send(socket: WebSocket, text: string, lastresult: boolean): void {
  socket.send(JSON.stringify({ text, lastresult }));
}

export default async function speechToTextFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state } = ctx;
  await app.register(fastifyWebsocket, { options: { maxPayload: MESSAGE_BYTES } });

  app.get(
    SOCKET_PATH,
    {
      websocket: true,
      // Runs after the server's own preHandler has logged the request; the upgrade is refused
      // before any audio is accepted.
      preHandler: async (request: FastifyRequest, reply) => {
        if (request.logEntry) request.logEntry.url = withoutToken(request.logEntry.url);
        const problem = admit(state, request.query as SttQuery);
        if (problem) return reply.code(401).send({ error: problem });
      },
    },
    (socket) => {
      let messages = 0;
      let ended = false;
      socket.on('message', (data, isBinary) => {
        if (!isBinary) {
          if (data.toString() !== END_OF_DATA) return socket.close(UNSUPPORTED_DATA, 'the only text message is the end marker');
          if (ended) return;
          ended = true;
          if (messages === 0) return socket.close(NORMAL_CLOSURE);
          return send(socket, state.speechToText.replies.final, true);
        }
        if (ended) return socket.close(POLICY_VIOLATION, 'audio after the end marker');
        const problem = wavProblem(Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data));
        if (problem) return socket.close(UNSUPPORTED_DATA, `not a WAV message: ${problem}`.slice(0, 120));
        messages++;
        const { interim } = state.speechToText.replies;
        if (interim.length) send(socket, interim[Math.min(messages, interim.length) - 1], false);
      });
    },
  );
}
