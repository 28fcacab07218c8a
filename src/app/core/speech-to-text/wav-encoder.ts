/**
 * The audio messages of the speech-to-text service: every captured buffer goes up as one
 * self-contained WAV file (linear PCM, 16 bits, one channel, little-endian), so the service can
 * decode each message on its own.
 */

/** Samples per captured buffer, and so per message. */
export const SAMPLES_PER_MESSAGE = 16384;
export const WAV_HEADER_BYTES = 44;
/** The text message that tells the service no more audio follows. */
export const END_OF_DATA = 'endofdata';

const BYTES_PER_SAMPLE = 2;

function writeAscii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
}

/**
 * A sample limited to −1…1, scaled to the 16-bit range (negative values by 32768, the rest by
 * 32767) and cut towards zero, so −1 gives −32768 and 1 gives 32767. NaN counts as silence.
 */
export function toPcm16(sample: number): number {
  if (Number.isNaN(sample)) return 0;
  const limited = Math.max(-1, Math.min(1, sample));
  return Math.trunc(limited < 0 ? limited * 0x8000 : limited * 0x7fff);
}

/** The WAV file of the samples at the capture's sample rate: a 44-byte header, then the PCM data. */
export function encodeWav(samples: ArrayLike<number>, sampleRate: number): ArrayBuffer {
  const dataBytes = samples.length * BYTES_PER_SAMPLE;
  const buffer = new ArrayBuffer(WAV_HEADER_BYTES + dataBytes);
  const view = new DataView(buffer);
  writeAscii(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  writeAscii(view, 8, 'WAVE');
  writeAscii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // linear PCM
  view.setUint16(22, 1, true); // one channel
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * BYTES_PER_SAMPLE, true);
  view.setUint16(32, BYTES_PER_SAMPLE, true);
  view.setUint16(34, 16, true);
  writeAscii(view, 36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) {
    view.setInt16(WAV_HEADER_BYTES + i * BYTES_PER_SAMPLE, toPcm16(samples[i]), true);
  }
  return buffer;
}
