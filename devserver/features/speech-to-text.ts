/**
 * The speech-to-text service's stand-in: the platform issues a short-lived, single-use token
 * to the signed-in user ("POST /webservices/core/speechtotext/token"), and the websocket "/stt"
 * admits a connection only with such a token for the same user and configuration. It checks
 * that every audio message is a WAV file of 16384 16-bit mono samples and answers from the
 * reply script: an interim result after each message, the final one after "endofdata".
 */
import { randomBytes } from 'node:crypto';
import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { currentUser, type DevContext } from '../session';
import { own, type DevState } from '../state';

export const TOKEN_PATH = '/webservices/core/speechtotext/token';
export const SOCKET_PATH = '/stt';
export const TOKEN_LIFETIME_MS = 60_000;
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

/** Takes the token out of the table when it admits this connection; a token serves once. */
function admit(state: DevState, query: SttQuery): string | null {
  const { config, username, locale, token } = query;
  if (!token || !username || !config || !locale) return 'config, username, locale and token are required';
  const issued = own(state.speechToText.tokens, token);
  if (!issued) return 'unknown token';
  delete state.speechToText.tokens[token];
  if (issued.expiresAt <= Date.now()) return 'token expired';
  if (issued.username !== username || issued.config !== config || config !== configId(state)) return 'token issued for another user';
  if (!LOCALE.test(locale)) return 'locale is language-COUNTRY';
  return null;
}

function send(socket: WebSocket, text: string, lastresult: boolean): void {
  socket.send(JSON.stringify({ text, lastresult }));
}

export default async function speechToTextFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  await app.register(fastifyWebsocket, { options: { maxPayload: MESSAGE_BYTES } });

  app.post(TOKEN_PATH, async (request, reply) => {
    const user = currentUser(request, sessions, state);
    if (!user) return reply.code(401).send('');
    const now = Date.now();
    // Forget what has run out, so the table stays small.
    for (const [value, issued] of Object.entries(state.speechToText.tokens)) {
      if (issued.expiresAt <= now) delete state.speechToText.tokens[value];
    }
    const token = randomBytes(24).toString('base64url');
    state.speechToText.tokens[token] = { username: user.username, config: configId(state), expiresAt: now + TOKEN_LIFETIME_MS };
    reply.header('cache-control', 'no-store');
    return { token, expiresIn: TOKEN_LIFETIME_MS / 1000 };
  });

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
