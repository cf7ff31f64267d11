import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makePng } from '../../dev-server/pictures';

/*
 * Makes the face camera's two assets: the face guide laid over the preview,
 * public/assets/img_face_guide.png (an oval outline on a transparent ground), and the shutter
 * sound, public/assets/camera_shutter.mp3 (two short clicks of decaying noise). Both are drawn
 * and synthesised here, so the same script gives the same files. The sound is encoded by LAME
 * (Debian: apt-get install lame). Run from the repository with `npx tsx
 * scripts/assets/make_camera_assets.ts` and commit the result.
 */

const GUIDE_PATH = 'public/assets/img_face_guide.png';
const SOUND_PATH = 'public/assets/camera_shutter.mp3';

/* ---------------------------------------------------------------- the face guide */

/** Portrait, as a face in front of a phone held upright; the page scales it to the screen's width. */
const GUIDE_WIDTH = 600;
const GUIDE_HEIGHT = 800;
/** The oval's half axes and the stroke's width, in pixels of the picture. */
const OVAL_RX = 190;
const OVAL_RY = 255;
const STROKE = 6;

/**
 * White, a little translucent, where a pixel lies on the oval's outline; the edge is smoothed by
 * the distance to the outline (measured along the normal, close enough for a flat oval).
 */
function guideAlpha(x: number, y: number): number {
  const dx = x - GUIDE_WIDTH / 2;
  const dy = y - GUIDE_HEIGHT / 2;
  const value = (dx * dx) / (OVAL_RX * OVAL_RX) + (dy * dy) / (OVAL_RY * OVAL_RY) - 1;
  const gradient = 2 * Math.hypot(dx / (OVAL_RX * OVAL_RX), dy / (OVAL_RY * OVAL_RY));
  const distance = Math.abs(value) / Math.max(gradient, 1e-9);
  const coverage = Math.min(1, Math.max(0, STROKE / 2 + 0.5 - distance));
  return Math.round(coverage * 220);
}

function faceGuidePng(): Buffer {
  return makePng(GUIDE_WIDTH, GUIDE_HEIGHT, (x, y) => [255, 255, 255, guideAlpha(x + 0.5, y + 0.5)]);
}

/* ---------------------------------------------------------------- the shutter sound */

const SAMPLE_RATE = 22050;
const LENGTH_S = 0.18;
/** The two clicks of a shutter: the blade opening and closing. */
const CLICKS = [
  { at: 0, gain: 0.9, decay: 90 },
  { at: 0.07, gain: 0.6, decay: 120 },
];

function shutterWav(): Buffer {
  const count = Math.round(SAMPLE_RATE * LENGTH_S);
  const samples = new Int16Array(count);
  let seed = 0x2545f491;
  const noise = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed / 0xffffffff) * 2 - 1;
  };
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE;
    let value = 0;
    for (const click of CLICKS) {
      if (t >= click.at) value += click.gain * Math.exp(-(t - click.at) * click.decay) * noise();
    }
    samples[i] = Math.round(Math.max(-1, Math.min(1, value)) * 32767);
  }
  const data = Buffer.from(samples.buffer);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function writeShutterMp3(): void {
  const folder = mkdtempSync(join(tmpdir(), 'shutter-'));
  try {
    const wav = join(folder, 'shutter.wav');
    writeFileSync(wav, shutterWav());
    // Mono at 48 kbit/s: a click needs no more, and the file stays a few kilobytes.
    execFileSync('lame', ['--quiet', '--noreplaygain', '-m', 'm', '-b', '48', '--tt', 'shutter', wav, SOUND_PATH]);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

writeFileSync(GUIDE_PATH, faceGuidePng());
writeShutterMp3();
