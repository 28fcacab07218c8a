/**
 * Speech-to-text against the development server's "/stt" stand-in, with Chromium's fake
 * microphone (a steady tone). The service is driven through `lkTestHooks`; the page shows each
 * result's text in a status line the test adds, as the speech-to-text dialog would.
 */
import type { Page, WebSocket } from '@playwright/test';
import { chromiumPath } from './browser-path';
import { expect, test } from './fixtures';
import { startSignedIn } from './foundation.helpers';
import { tokenOfDay } from '../devserver/features/speech-to-text';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
});

const MESSAGE_BYTES = 44 + 2 * 16384;

interface SentFrame {
  size: number;
  text: string | null;
  /** Header fields of a binary frame: ids, channels, bits, data size. */
  header: [string, string, number, number, number] | null;
}

/** Records what the app sends on its "/stt" connection, and when the connection closes. */
function watchSocket(page: Page) {
  const frames: SentFrame[] = [];
  let socket: WebSocket | null = null;
  let closed = false;
  page.on('websocket', (ws) => {
    if (new URL(ws.url()).pathname !== '/stt') return;
    socket = ws;
    ws.on('framesent', ({ payload }) => {
      if (typeof payload === 'string') {
        frames.push({ size: payload.length, text: payload, header: null });
      } else {
        frames.push({
          size: payload.length,
          text: null,
          header: [
            payload.toString('latin1', 0, 4),
            payload.toString('latin1', 8, 16),
            payload.readUInt16LE(22),
            payload.readUInt16LE(34),
            payload.readUInt32LE(40),
          ],
        });
      }
    });
    ws.on('close', () => (closed = true));
  });
  return {
    frames,
    binaries: () => frames.filter((frame) => frame.text === null),
    address: () => (socket ? new URL((socket as WebSocket).url()) : null),
    isClosed: () => closed,
  };
}

/** Starts a recording in the page; the results' text goes to a status line. */
async function startRecording(page: Page): Promise<void> {
  await page.evaluate(() => {
    const line = document.createElement('output');
    line.setAttribute('role', 'status');
    line.setAttribute('aria-label', 'Recognised text');
    document.body.append(line);
    const w = window as unknown as Record<string, unknown>;
    w['sttOutcome'] = 'recording';
    // The capture is watched so the test can see that it is released.
    const service = window.lkTestHooks!.get('SpeechToTextService');
    w['sttSubscription'] = service.startSpeechToText('en', 'GB').subscribe({
      next: (result: { text: string; lastresult: boolean }) => (line.textContent = result.text + (result.lastresult ? ' (final)' : '')),
      complete: () => (w['sttOutcome'] = 'ended'),
      error: (error: Error) => (w['sttOutcome'] = 'failed: ' + error.message),
    });
  });
}

const outcome = (page: Page) => page.evaluate(() => (window as unknown as Record<string, unknown>)['sttOutcome']);

/** Keeps every microphone stream and audio context the page opens, to check they are released. */
async function trackCapture(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, any>;
    w['sttStreams'] = [];
    w['sttContexts'] = [];
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      w['sttStreams'].push(stream);
      return stream;
    };
    const Native = window.AudioContext;
    w['AudioContext'] = class extends Native {
      constructor(options?: AudioContextOptions) {
        super(options);
        w['sttContexts'].push(this);
      }
    };
  });
}

const captureState = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    return {
      streams: (w['sttStreams'] as MediaStream[]).length,
      liveTracks: (w['sttStreams'] as MediaStream[]).flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
      contexts: (w['sttContexts'] as AudioContext[]).map((c) => c.state),
    };
  });

test.describe('speech to text', () => {
  test('sends the microphone as WAV messages, ends with the end marker and shows the final text', async ({ page, server }) => {
    const socket = watchSocket(page);
    await trackCapture(page);
    await startSignedIn(page, server);
    await startRecording(page);

    const status = page.getByRole('status', { name: 'Recognised text' });
    // Interim results follow one another as fast as the audio goes up: any of them will do here.
    await expect(status).toHaveText(/^the quick brown/);
    await expect.poll(() => socket.binaries().length).toBeGreaterThanOrEqual(2);
    const address = socket.address()!;
    expect([...address.searchParams.keys()]).toEqual(['config', 'username', 'locale', 'token']);
    expect(address.searchParams.get('username')).toBe('learner');
    expect(address.searchParams.get('locale')).toBe('en-GB');
    // The app computes the token of the day itself, with the deployment's shared key.
    expect(address.searchParams.get('token')).toBe(tokenOfDay('minvalde-stt-dev', 'halvorstrand', new Date()));

    await page.evaluate(() => window.lkTestHooks!.get('SpeechToTextService').stopSpeechToText());
    await expect(status).toHaveText('The quick brown fox jumps. (final)');
    await expect.poll(() => outcome(page)).toBe('ended');
    await expect.poll(() => socket.isClosed()).toBe(true);

    const last = socket.frames.at(-1)!;
    expect(last.text).toBe('endofdata');
    const audio = socket.frames.slice(0, -1);
    expect(audio.every((frame) => frame.size === MESSAGE_BYTES)).toBe(true);
    expect(new Set(audio.map((frame) => JSON.stringify(frame.header)))).toEqual(new Set([JSON.stringify(['RIFF', 'WAVEfmt ', 1, 16, 32768])]));
    expect(await captureState(page)).toEqual({ streams: 1, liveTracks: 0, contexts: ['closed'] });
  });

  test('dropping the results without a stop releases the microphone and closes the connection', async ({ page, server }) => {
    const socket = watchSocket(page);
    await trackCapture(page);
    await startSignedIn(page, server);
    await startRecording(page);
    await expect.poll(() => socket.binaries().length).toBeGreaterThanOrEqual(1);
    expect((await captureState(page)).liveTracks).toBe(1);

    await page.evaluate(() => ((window as unknown as Record<string, any>)['sttSubscription']).unsubscribe());
    await expect.poll(() => socket.isClosed()).toBe(true);
    await expect.poll(() => captureState(page)).toEqual({ streams: 1, liveTracks: 0, contexts: ['closed'] });
    expect(socket.frames.some((frame) => frame.text === 'endofdata')).toBe(false);
  });
});
