import { SAMPLES_PER_MESSAGE, encodeWav } from './wav-encoder';

/** The header of a WAV file of 8 samples at 16 000 Hz, byte by byte. */
const HEADER_OF_8_SAMPLES_AT_16000 = [
  0x52, 0x49, 0x46, 0x46, // "RIFF"
  0x34, 0x00, 0x00, 0x00, // 36 + 16
  0x57, 0x41, 0x56, 0x45, // "WAVE"
  0x66, 0x6d, 0x74, 0x20, // "fmt "
  0x10, 0x00, 0x00, 0x00, // 16
  0x01, 0x00, // linear PCM
  0x01, 0x00, // mono
  0x80, 0x3e, 0x00, 0x00, // 16 000 Hz
  0x00, 0x7d, 0x00, 0x00, // 32 000 bytes a second
  0x02, 0x00, // block align
  0x10, 0x00, // 16 bits
  0x64, 0x61, 0x74, 0x61, // "data"
  0x10, 0x00, 0x00, 0x00, // 16 bytes of samples
];

const SAMPLES: Array<[sample: number, pcm: number]> = [
  [0, 0],
  [1, 32767],
  [-1, -32768],
  [0.5, 16383], // half of 32767, cut towards zero
  [-0.5, -16384],
  [1.5, 32767], // limited to 1
  [-2, -32768], // limited to -1
  [-0.3, -9830], // -9830.4, cut towards zero
];

describe('WAV encoding of a captured buffer', () => {
  it('writes the 44-byte header and the samples as little-endian 16-bit PCM', () => {
    const wav = encodeWav(Float32Array.from(SAMPLES.map(([sample]) => sample)), 16000);
    const bytes = new Uint8Array(wav);
    expect(bytes.length).toBe(44 + 2 * SAMPLES.length);
    expect(Array.from(bytes.subarray(0, 44))).toEqual(HEADER_OF_8_SAMPLES_AT_16000);
    // -1 as the bytes 00 80, 1 as ff 7f
    expect(Array.from(bytes.subarray(46, 50))).toEqual([0xff, 0x7f, 0x00, 0x80]);
    const view = new DataView(wav);
    expect(SAMPLES.map((_, i) => view.getInt16(44 + 2 * i, true))).toEqual(SAMPLES.map(([, pcm]) => pcm));
  });

  it.each([
    [44100, 88200],
    [48000, 96000],
  ])('a full buffer at %i Hz is a message of 32 812 bytes with byte rate %i', (rate, byteRate) => {
    const view = new DataView(encodeWav(new Float32Array(SAMPLES_PER_MESSAGE).fill(0.25), rate));
    expect(view.byteLength).toBe(32812);
    expect(view.getUint32(4, true)).toBe(36 + 2 * SAMPLES_PER_MESSAGE);
    expect(view.getUint32(24, true)).toBe(rate);
    expect(view.getUint32(28, true)).toBe(byteRate);
    expect(view.getUint32(40, true)).toBe(2 * SAMPLES_PER_MESSAGE);
    expect(view.getInt16(44 + 2 * (SAMPLES_PER_MESSAGE - 1), true)).toBe(8191);
  });
});
