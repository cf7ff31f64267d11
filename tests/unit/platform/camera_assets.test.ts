import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/*
 * The shutter sound is read as a player reads it: past its ID3v2 tag, a chain of MPEG audio
 * layer III frames, each header naming its own length, up to the ID3v1 tag at the end.
 */

/** kbit/s by bitrate index: MPEG-1 and MPEG-2/2.5 layer III. */
const BITRATES = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/** Hz by sample-rate index, by version bits (3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5). */
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** The length in seconds of the frames' samples (1152 a frame at MPEG-1 rates, 576 below them). */
function layer3Seconds(bytes: Buffer): number {
  let at = 0;
  if (bytes.subarray(0, 3).toString('latin1') === 'ID3') {
    const size =
      ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f);
    at = 10 + size;
  }
  const end = bytes.subarray(-128, -125).toString('latin1') === 'TAG' ? bytes.length - 128 : bytes.length;
  let seconds = 0;
  while (at < end) {
    const header = bytes.readUInt32BE(at);
    expect(header >>> 21, `frame sync at ${at}`).toBe(0x7ff);
    const version = (header >>> 19) & 3;
    expect((header >>> 17) & 3, 'layer III').toBe(1);
    const kbps = (version === 3 ? BITRATES.mpeg1 : BITRATES.mpeg2)[(header >>> 12) & 15] ?? 0;
    const sampleRate = SAMPLE_RATES[version]?.[(header >>> 10) & 3] ?? 0;
    expect(kbps * sampleRate, `a known bitrate and sample rate at ${at}`).toBeGreaterThan(0);
    const padding = (header >>> 9) & 1;
    at += Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / sampleRate) + padding;
    seconds += (version === 3 ? 1152 : 576) / sampleRate;
  }
  expect(at).toBe(end);
  return seconds;
}

describe('the shutter sound', () => {
  it('is a small chain of MP3 frames, a fraction of a second long', () => {
    const bytes = readFileSync('public/assets/camera_shutter.mp3');
    expect(bytes.length).toBeLessThan(8 * 1024);
    const seconds = layer3Seconds(bytes);
    expect(seconds).toBeGreaterThan(0.1);
    expect(seconds).toBeLessThan(1);
  });
});
