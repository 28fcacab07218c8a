/*
 * Tests the speech-to-text socket from the token check at the upgrade to the closing code. A real
 * port is opened because the `ws` client needs a network connection. `dayToken` and `wav` build
 * valid input that single tests then spoil, and `connect` wraps the socket so that replies and the
 * close can be awaited. The final table calls `wavProblem` directly, without using a connection.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { makeServer } from '../test-helpers';
import { MESSAGE_BYTES, SAMPLES_PER_MESSAGE, tokenOfDay, wavProblem } from './speech-to-text';

let app: FastifyInstance;
let origin: string;
beforeEach(async () => {
  app = await makeServer(true);
  // Port 0 lets the system pick a free port, which is known only once `listen` has finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterEach(() => app.close());

/** A WAV message as the client sends it, with one header field changed where asked. */
function wav(change?: (view: DataView) => void, samples = SAMPLES_PER_MESSAGE): Buffer {
  // A 44-byte header, then two bytes per sample: 4096 samples make 8236 bytes. The RIFF size
  // leaves out its own first 8 bytes, hence 36 plus the data.
  const buffer = Buffer.alloc(44 + 2 * samples);
  buffer.write('RIFF', 0, 'latin1');
  buffer.writeUInt32LE(36 + 2 * samples, 4);
  buffer.write('WAVEfmt ', 8, 'latin1');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(48000, 24);
  // Bytes per second: 48000 samples of one channel at 2 bytes each.
  buffer.writeUInt32LE(96000, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'latin1');
  buffer.writeUInt32LE(2 * samples, 40);
  // Runs last so that it overwrites a valid field. DataView writes big-endian unless its last
  // argument is true, which callers must pass for these little-endian fields.
  change?.(new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength));
  return buffer;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The token of the day (or of the day `offset` days away) for the fixture's deployment. */
function dayToken(offset = 0, key = 'minvalde-stt-dev'): string {
  return tokenOfDay(key, 'halvorstrand', new Date(Date.now() + offset * DAY_MS));
}

interface Connection {
  socket: WebSocket;
  replies: Array<{ text: string; lastresult: boolean }>;
  closed: Promise<{ code: number; reason: string }>;
  /**
   * Waits for a reply that arrives after the call; earlier ones are found only in `replies`. Call
   * it right after sending, before control returns to the event loop.
   */
  next(): Promise<{ text: string; lastresult: boolean }>;
}

function connect(query: Record<string, string>): Promise<Connection> {
  const socket = new WebSocket(`ws://${origin}/stt?${new URLSearchParams(query)}`);
  const replies: Connection['replies'] = [];
  const waiting: Array<(reply: Connection['replies'][number]) => void> = [];
  socket.on('message', (data) => {
    const reply = JSON.parse(String(data));
    replies.push(reply);
    waiting.shift()?.(reply);
  });
  // Listening starts at once, so a close that happens before a test awaits it is not missed.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on('close', (code, reason) => resolve({ code, reason: String(reason) })),
  );
  return new Promise((resolve, reject) => {
    socket.on('open', () => resolve({ socket, replies, closed, next: () => new Promise((r) => waiting.push(r)) }));
    // Carries the HTTP status into the error, so the admission tests can tell a 401 from a failed
    // connection.
    socket.on('unexpected-response', (_request, response) => reject(new Error(`refused with ${response.statusCode}`)));
    socket.on('error', reject);
  });
}

describe('speech-to-text', () => {
  it('the token of the day is the MD5 digest of key, configuration id and UTC date', () => {
    // One second before midnight UTC: a date taken in a time zone east of UTC would already be the
    // next day and give another digest.
    expect(tokenOfDay('k3y', 'halvor/strand', new Date('2026-03-05T23:59:59Z'))).toBe('6fd75963d4df3c0943a0bf76329cccd5');
    expect(tokenOfDay('', 'halvorstrand', new Date('2026-01-01T00:00:00Z'))).toBe('2df78b6a4a7d4ceb8427491d4aa891e8');
  });

  describe('admission', () => {
    const query = (token: string) => ({ config: 'halvorstrand', username: 'learner', locale: 'en-GB', token });

    // Each row spoils one field of a valid query, so the refusal can be put down to that field.
    it.each<[string, Record<string, string>]>([
      ['no token', query('')],
      ['a made-up token', query(dayToken() + 'x')],
      ['the token of two days ago', query(dayToken(-2))],
      ['a token made with another key', query(dayToken(0, 'guess'))],
      ['another configuration', { ...query(dayToken()), config: 'other' }],
      ['a malformed locale', { ...query(dayToken()), locale: 'english' }],
    ])('refuses the upgrade with %s', async (_case, params) => {
      await expect(connect(params)).rejects.toThrow('refused with 401');
    });

    it.each([-1, 0, 1])('admits the token of the day %s days away (clocks either side of midnight)', async (offset) => {
      const connection = await connect(query(dayToken(offset)));
      connection.socket.close();
    });

    it('the log keeps the token hidden', async () => {
      (await connect(query(dayToken()))).socket.close();
      const logged = app.devContext.state.control.requests.filter((r) => r.url.startsWith('/stt'));
      expect(logged.map((r) => r.url)).toEqual(['/stt?config=halvorstrand&username=learner&locale=en-GB&token=[hidden]']);
    });
  });

  describe('a recording', () => {
    async function open(): Promise<Connection> {
      return connect({ config: 'halvorstrand', username: 'learner', locale: 'da-DK', token: dayToken() });
    }

    it('answers each WAV message with the next interim text and the end marker with the final text', async () => {
      const connection = await open();
      const script = app.devContext.state.speechToText.replies;
      const texts: string[] = [];
      // One message more than there are interim texts: with three texts, the fourth message must
      // get the third again.
      for (let i = 0; i < script.interim.length + 1; i++) {
        connection.socket.send(wav());
        texts.push((await connection.next()).text);
      }
      expect(texts).toEqual([...script.interim, script.interim.at(-1)]);
      connection.socket.send('endofdata');
      expect(await connection.next()).toEqual({ text: script.final, lastresult: true });
      expect(connection.replies.slice(0, -1).every((reply) => reply.lastresult === false)).toBe(true);
    });

    it('closes normally on an end marker before any audio', async () => {
      const connection = await open();
      connection.socket.send('endofdata');
      // 1000 is the normal closure code; no final text is sent in this case.
      expect((await connection.closed).code).toBe(1000);
      expect(connection.replies).toEqual([]);
    });

    // The first row has a consistent header but the wrong length. The next three keep the length
    // and alter one header field, so they reach the header checks.
    it.each<[string, Buffer | string, number]>([
      ['a short buffer', wav(undefined, 4096), 1003],
      ['a stereo file', wav((v) => v.setUint16(22, 2, true)), 1003],
      ['8-bit samples', wav((v) => v.setUint16(34, 8, true)), 1003],
      ['a wrong byte rate', wav((v) => v.setUint32(28, 48000, true)), 1003],
      ['a text other than the end marker', 'hello', 1003],
    ])('closes the connection on %s', async (_case, message, code) => {
      const connection = await open();
      connection.socket.send(message);
      expect((await connection.closed).code).toBe(code);
      expect(connection.replies).toEqual([]);
    });
  });

  // A wrong length is reported with both sizes. With the right length, header faults are listed
  // together: zeroing offsets 0 and 40 spoils the "RIFF" id and the data size.
  it.each([
    ['a WAV message', wav(), null],
    ['a truncated one', wav().subarray(0, MESSAGE_BYTES - 2), `expected ${MESSAGE_BYTES} bytes, got ${MESSAGE_BYTES - 2}`],
    ['a header with two faults', wav((v) => (v.setUint32(0, 0, true), v.setUint32(40, 0, true))), 'wrong chunk id, data size'],
  ])('names what is wrong with %s', (_case, data, problem) => {
    expect(wavProblem(data)).toBe(problem);
  });
});
