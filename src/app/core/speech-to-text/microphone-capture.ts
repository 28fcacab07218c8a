import { InjectionToken } from '@angular/core';
import { SAMPLES_PER_MESSAGE } from './wav-encoder';

/** The browser's audio interfaces the capture uses; tests put stand-ins in their place. */
export interface AudioEnvironment {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createAudioContext(): AudioContext;
}

export class MicrophoneUnavailableError extends Error {
  override readonly name = 'MicrophoneUnavailableError';
}

export function browserAudioEnvironment(): AudioEnvironment {
  return {
    getUserMedia: (constraints) => {
      const devices = globalThis.navigator?.mediaDevices;
      return typeof devices?.getUserMedia === 'function'
        ? devices.getUserMedia(constraints)
        : Promise.reject(new MicrophoneUnavailableError('This browser offers no microphone (or the page is not served securely)'));
    },
    createAudioContext: () => {
      const g = globalThis as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
      const Context = g.AudioContext ?? g.webkitAudioContext;
      if (!Context) throw new MicrophoneUnavailableError('This browser offers no audio processing');
      return new Context();
    },
  };
}

export const AUDIO_ENVIRONMENT = new InjectionToken<AudioEnvironment>('AUDIO_ENVIRONMENT', {
  providedIn: 'root',
  factory: browserAudioEnvironment,
});

export type BufferHandler = (samples: Float32Array, sampleRate: number) => void;

/**
 * The open microphone: its stream, an audio context and a processing node that hands every full
 * buffer of samples (channel 0) to the handler. The node's output stays silent; it is connected
 * to the output only because browsers process nothing that leads nowhere.
 */
export class MicrophoneCapture {
  private closed = false;

  private constructor(
    private readonly stream: MediaStream,
    private readonly context: AudioContext,
    private readonly source: MediaStreamAudioSourceNode,
    private readonly node: ScriptProcessorNode,
  ) {}

  static async open(env: AudioEnvironment, onBuffer: BufferHandler): Promise<MicrophoneCapture> {
    const stream = await env.getUserMedia({ audio: true, video: false });
    let context: AudioContext | undefined;
    try {
      context = env.createAudioContext();
      const source = context.createMediaStreamSource(stream);
      const node = context.createScriptProcessor(SAMPLES_PER_MESSAGE, 1, 1);
      const rate = context.sampleRate;
      node.onaudioprocess = (event) => onBuffer(event.inputBuffer.getChannelData(0), rate);
      source.connect(node);
      node.connect(context.destination);
      // A context made without a user gesture may start suspended.
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
      return new MicrophoneCapture(stream, context, source, node);
    } catch (error) {
      stream.getTracks().forEach((track) => track.stop());
      void context?.close().catch(() => undefined);
      throw error;
    }
  }

  /** Stops the capture for good: nodes disconnected, every track stopped, the context closed. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.node.onaudioprocess = null;
    this.node.disconnect();
    this.source.disconnect();
    this.stream.getTracks().forEach((track) => track.stop());
    void this.context.close().catch(() => undefined);
  }
}
