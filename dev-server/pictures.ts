// Demo pictures, made in code so that the repository holds no binary files:
// PNG icons (menus, menu groups, place keywords, weather) and JPEG photos
// (profiles, faces, site photos). They are small and plain on purpose; what
// matters is that they are valid files of their type that a browser decodes.

import { deflateSync } from 'node:zlib';
import type { DemoData } from './demo_data';

export interface Picture {
  bytes: Buffer;
  contentType: string;
  /** The "Cache-Control" it is served with; "no-store" when absent. */
  cacheControl?: string;
}

type Rgb = readonly [number, number, number];

// ---------------------------------------------------------------------------
// PNG

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** An 8-bit RGBA PNG; `pixel(x, y)` gives [r, g, b, a]. */
export function makePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => readonly [number, number, number, number],
): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    raw[offset++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      raw[offset++] = r;
      raw[offset++] = g;
      raw[offset++] = b;
      raw[offset++] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  header[10] = 0; // compression
  header[11] = 0; // filter
  header[12] = 0; // interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------
// JPEG: a baseline encoder for pictures made of flat 8x8 blocks. Such a block
// has only a DC coefficient, so no DCT is needed: with a quantisation table
// of ones the DC value is 8 * (sample - 128), and every block ends right
// after it (end-of-block).

/** Huffman table of DC differences (the usual luminance DC table). */
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/** AC table with the one symbol these pictures need: end-of-block, code "0". */
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0x00];

function huffmanCodes(
  bits: readonly number[],
  values: readonly number[],
): Map<number, { code: number; length: number }> {
  const codes = new Map<number, { code: number; length: number }>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < (bits[length - 1] ?? 0); i++) {
      codes.set(values[k++] ?? 0, { code, length });
      code++;
    }
    code <<= 1;
  }
  return codes;
}

const DC_CODES = huffmanCodes(DC_BITS, DC_VALUES);
const EOB = huffmanCodes(AC_BITS, AC_VALUES).get(0) ?? { code: 0, length: 1 };

class BitWriter {
  private readonly out: number[] = [];
  private current = 0;
  private filled = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      if (++this.filled === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.out.push(this.current);
    if (this.current === 0xff) this.out.push(0x00); // byte stuffing
    this.current = 0;
    this.filled = 0;
  }

  finish(): Buffer {
    while (this.filled !== 0) this.write(1, 1); // pad with one-bits
    return Buffer.from(this.out);
  }
}

function segment(marker: number, data: readonly number[]): Buffer {
  const length = data.length + 2;
  return Buffer.from([0xff, marker, length >> 8, length & 0xff, ...data]);
}

/** A JPEG of `blocksWide` x `blocksHigh` flat 8x8 blocks; `block(bx, by)` gives the block's colour. */
export function makeJpeg(blocksWide: number, blocksHigh: number, block: (bx: number, by: number) => Rgb): Buffer {
  const width = blocksWide * 8;
  const height = blocksHigh * 8;
  const bits = new BitWriter();
  const previous = [0, 0, 0];
  for (let by = 0; by < blocksHigh; by++) {
    for (let bx = 0; bx < blocksWide; bx++) {
      const [r, g, b] = block(bx, by);
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
        128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
      ];
      for (let c = 0; c < 3; c++) {
        const dc = Math.round(8 * ((ycc[c] ?? 128) - 128));
        const diff = dc - (previous[c] ?? 0);
        previous[c] = dc;
        const magnitude = Math.abs(diff);
        const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
        const code = DC_CODES.get(category);
        if (!code) throw new Error(`makeJpeg: DC difference ${diff} out of range`);
        bits.write(code.code, code.length);
        if (category > 0) bits.write(diff >= 0 ? diff : diff + (1 << category) - 1, category);
        bits.write(EOB.code, EOB.length);
      }
    }
  }
  const components = [1, 2, 3];
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      ...components.flatMap((id) => [id, 0x11, 0]),
    ]),
    segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES]),
    segment(0xda, [3, ...components.flatMap((id) => [id, 0x00]), 0, 63, 0]),
    bits.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

// ---------------------------------------------------------------------------
// The demo pictures

/** A colour of its own for each name, so icons and photos can be told apart. */
function colourOf(name: string): Rgb {
  let hash = 2166136261;
  for (const ch of name) hash = Math.imul(hash ^ (ch.codePointAt(0) ?? 0), 16777619);
  const hue = (hash >>> 0) % 360;
  // HSL with fixed saturation and lightness
  const s = 0.6;
  const l = 0.5;
  const k = (n: number): number => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return [f(0), f(8), f(4)];
}

/** A 48 x 48 icon: a coloured rounded square with a white dot. */
export function iconPng(name: string): Picture {
  const [r, g, b] = colourOf(name);
  const size = 48;
  const bytes = makePng(size, size, (x, y) => {
    const cx = x - 23.5;
    const cy = y - 23.5;
    const corner = Math.max(Math.abs(cx) - 14, 0) ** 2 + Math.max(Math.abs(cy) - 14, 0) ** 2;
    if (corner > 100) return [0, 0, 0, 0];
    if (cx * cx + cy * cy < 64) return [255, 255, 255, 255];
    return [r, g, b, 255];
  });
  return { bytes, contentType: 'image/png' };
}

/** The weather service's icon codes: the condition ("01" clear ... "50" mist) and "d" day or "n" night. */
export const WEATHER_ICON_CODES: readonly string[] = ['01', '02', '03', '04', '09', '10', '11', '13', '50'].flatMap(
  (condition) => [`${condition}d`, `${condition}n`],
);

type Rgba = readonly [number, number, number, number];

const inCircle = (x: number, y: number, cx: number, cy: number, r: number): boolean =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/**
 * A 100 x 100 weather icon, as the weather service's "@2x" icons are: a sun or a moon, clouds,
 * rain, a bolt, snow or mist, after the code (see WEATHER_ICON_CODES); null for another code.
 */
export function weatherIconPng(code: string): Picture | null {
  if (!WEATHER_ICON_CODES.includes(code)) return null;
  const condition = code.slice(0, 2);
  const night = code.endsWith('n');
  const clear = condition === '01';
  const fewClouds = condition === '02' || condition === '10';
  const cloudy = !clear && condition !== '50';
  const cloudColour: Rgba = condition === '02' || condition === '03' ? [236, 239, 243, 255] : [176, 182, 192, 255];
  const bytes = makePng(100, 100, (x, y): Rgba => {
    if (condition === '50') {
      const bar = [30, 44, 58, 72].some((top) => y >= top && y < top + 6);
      return bar && x >= 18 && x < 82 ? [190, 194, 200, 255] : [0, 0, 0, 0];
    }
    if (cloudy) {
      const cloud =
        inCircle(x, y, 38, 60, 14) ||
        inCircle(x, y, 56, 52, 18) ||
        inCircle(x, y, 71, 61, 13) ||
        (x >= 38 && x <= 71 && y >= 60 && y <= 74);
      if (cloud) return cloudColour;
      if (y > 76 && y < 94 && x > 34 && x < 76) {
        if ((condition === '09' || condition === '10') && (x - Math.round(y * 0.3)) % 12 < 2) {
          return [70, 130, 220, 255];
        }
        if (condition === '11' && Math.abs(x - (y < 85 ? 62 - (y - 76) : 48 + (y - 85))) < 3) {
          return [250, 200, 30, 255];
        }
        if (condition === '13' && [40, 55, 70].some((cx) => inCircle(x, y, cx, y < 85 ? 80 : 90, 2.5))) {
          return [200, 225, 250, 255];
        }
      }
    }
    // The sun or the moon, full for a clear sky, behind the cloud for a few clouds.
    if (clear || fewClouds) {
      const [cx, cy, r] = clear ? [50, 50, 24] : [40, 38, 18];
      if (night) {
        if (inCircle(x, y, cx, cy, r) && !inCircle(x, y, cx + r * 0.55, cy - r * 0.35, r * 0.85)) {
          return [235, 232, 200, 255];
        }
      } else if (inCircle(x, y, cx, cy, r)) {
        return [255, 196, 40, 255];
      }
    }
    return [0, 0, 0, 0];
  });
  return { bytes, contentType: 'image/png' };
}

/** A 64 x 64 portrait-like photo: a head and shoulders on a coloured background. */
export function portraitJpeg(name: string): Picture {
  const background = colourOf(name);
  const bytes = makeJpeg(8, 8, (bx, by) => {
    const head = (bx - 3.5) ** 2 + (by - 3) ** 2 <= 3.3;
    const shoulders = by >= 6 && bx >= 1 && bx <= 6;
    return head || shoulders ? [235, 235, 235] : background;
  });
  return { bytes, contentType: 'image/jpeg' };
}

/** A 96 x 64 landscape-like photo: sky, a building, the ground. */
export function sitePhotoJpeg(name: string): Picture {
  const building = colourOf(name);
  const bytes = makeJpeg(12, 8, (bx, by) => {
    if (by >= 7) return [120, 100, 80];
    if (bx >= 4 && bx <= 7 && by >= 2) return (bx + by) % 2 === 0 ? building : [240, 240, 200];
    return [150, 200, 240];
  });
  return { bytes, contentType: 'image/jpeg' };
}

/** How many different faces the sites' crews share: each worker has an address of their own, the pictures repeat. */
const CREW_FACES = 16;
let crewFaces: Picture[] | undefined;

/** The face picture of a crew worker (one of a few shared portraits, made once). */
export function crewFaceJpeg(labNo: number): Picture {
  crewFaces ??= Array.from({ length: CREW_FACES }, (_, i) => portraitJpeg(`crew-face-${i}`));
  const face = crewFaces[labNo % CREW_FACES];
  if (!face) throw new Error('crewFaceJpeg: no face');
  return face;
}

// The seed's pictures are made once and shared by every reset: none of them is ever changed (an
// upload stores a picture of its own).
const seedMade = new Map<string, Picture>();

function made(key: string, make: () => Picture): Picture {
  let picture = seedMade.get(key);
  if (!picture) {
    picture = make();
    seedMade.set(key, picture);
  }
  return picture;
}

/** Paths served by the file server, and by each site's member company's port, for the demo data. */
export function seedPictures(data: DemoData): { file: Map<string, Picture>; sites: Map<number, Map<string, Picture>> } {
  const file = new Map<string, Picture>();
  for (const group of data.subMenus) {
    file.set(
      `/App/Sys_Files/${group.FILE_NM}`,
      made(`icon:${group.FILE_NM}`, () => iconPng(group.FILE_NM)),
    );
    for (const menu of group.menus)
      file.set(
        `/App/Sys_Files/${menu.FILE_NM}`,
        made(`icon:${menu.FILE_NM}`, () => iconPng(menu.FILE_NM)),
      );
  }
  for (const user of data.users)
    file.set(
      `/App/Files/${user.profileUrl}`,
      made(`portrait:${user.profileUrl}`, () => portraitJpeg(user.profileUrl)),
    );
  for (const keywords of Object.values(data.placeKeywords)) {
    for (const keyword of keywords)
      file.set(
        `/App/Sys_Files/${keyword.FILE_NM}`,
        made(`icon:${keyword.FILE_NM}`, () => iconPng(keyword.FILE_NM)),
      );
  }

  const sites = new Map<number, Map<string, Picture>>();
  for (const site of data.sites) {
    sites.set(
      site.SITE_CD,
      new Map([
        [`/Upload/Site/${site.SITE_CD}_overview.jpg`, made(`site:${site.SITE_NM}`, () => sitePhotoJpeg(site.SITE_NM))],
      ]),
    );
  }
  for (const membership of data.memberships) {
    if (membership.LABOR_FACE_URL === '') continue;
    sites.get(membership.siteCd)?.set(
      membership.LABOR_FACE_URL,
      made(`portrait:${membership.LABOR_FACE_URL}`, () => portraitJpeg(membership.LABOR_FACE_URL)),
    );
  }
  for (const worker of data.labor.workers) {
    if (worker.FACE_FILE_URL === '') continue;
    sites.get(worker.siteCd)?.set(worker.FACE_FILE_URL, crewFaceJpeg(worker.LAB_NO));
  }
  return { file, sites };
}
