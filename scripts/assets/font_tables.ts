import { brotliDecompressSync } from 'node:zlib';

/*
 * Just enough of the TrueType and WOFF2 formats to tell which characters a font maps and which of
 * them have an empty glyph: the font slices are cut, and checked, by these.
 */

/** The tables of a TrueType file, by tag. */
export function trueTypeTables(font: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const entry = 12 + i * 16;
    const offset = font.readUInt32BE(entry + 8);
    tables.set(
      font.toString('latin1', entry, entry + 4),
      font.subarray(offset, offset + font.readUInt32BE(entry + 12)),
    );
  }
  return tables;
}

/**
 * The tables of a WOFF2 file that it stores as they are (cmap among them; glyf and loca come
 * transformed and are left out). The tables lie one after another in one Brotli stream.
 */
export function woff2Tables(font: Buffer): Map<string, Buffer> {
  if (font.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file');
  // The tags the format numbers, in its order.
  const known = [
    ...['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep'],
    ...['CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE'],
    ...['GDEF', 'GPOS', 'GSUB'],
  ];
  const base128 = (at: number): [number, number] => {
    let value = 0;
    for (let i = 0; ; i++) {
      const byte = font[at + i]!;
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return [value, at + i + 1];
    }
  };
  const entries: { tag: string; offset: number; length: number; transformed: boolean }[] = [];
  let at = 48;
  let offset = 0;
  for (let i = 0; i < font.readUInt16BE(12); i++) {
    const flags = font[at++]!;
    let tag = known[flags & 0x3f] ?? '';
    if ((flags & 0x3f) === 0x3f) {
      tag = font.toString('latin1', at, at + 4);
      at += 4;
    }
    let length: number;
    [length, at] = base128(at);
    // glyf and loca are transformed unless their version is 3, every other table unless it is 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? flags >> 6 !== 3 : flags >> 6 !== 0;
    if (transformed) [length, at] = base128(at);
    entries.push({ tag, offset, length, transformed });
    offset += length;
  }
  const stream = brotliDecompressSync(font.subarray(at, at + font.readUInt32BE(20)));
  return new Map(
    entries
      .filter((entry) => !entry.transformed)
      .map((entry) => [entry.tag, stream.subarray(entry.offset, entry.offset + entry.length)]),
  );
}

/** Character → glyph of a cmap table, from its Unicode subtables (formats 4 and 12). */
export function cmapGlyphs(cmap: Buffer): Map<number, number> {
  const glyphs = new Map<number, number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const [platform, encoding] = [cmap.readUInt16BE(4 + i * 8), cmap.readUInt16BE(6 + i * 8)];
    // Not the Macintosh subtable: its codes are Mac Roman, not Unicode.
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const at = cmap.readUInt32BE(8 + i * 8);
    const format = cmap.readUInt16BE(at);
    if (format === 4) {
      const segments = cmap.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const [start, end] = [cmap.readUInt16BE(starts + s * 2), cmap.readUInt16BE(ends + s * 2)];
        const [delta, offset] = [cmap.readInt16BE(deltas + s * 2), cmap.readUInt16BE(offsets + s * 2)];
        for (let code = start; code <= end && code !== 0xffff; code++) {
          const glyph =
            offset === 0 ? (code + delta) & 0xffff : cmap.readUInt16BE(offsets + s * 2 + offset + (code - start) * 2);
          if (glyph !== 0) glyphs.set(code, glyph);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < cmap.readUInt32BE(at + 12); g++) {
        const group = at + 16 + g * 12;
        const [first, last, glyph] = [0, 4, 8].map((field) => cmap.readUInt32BE(group + field)) as [
          number,
          number,
          number,
        ];
        for (let code = first; code <= last; code++) glyphs.set(code, glyph + code - first);
      }
    }
  }
  return glyphs;
}

/** What a TrueType font maps: each character with whether its glyph has no outline. */
export function trueTypeCharacters(font: Buffer): Map<number, { empty: boolean }> {
  const tables = trueTypeTables(font);
  const [cmap, head, loca] = ['cmap', 'head', 'loca'].map((tag) => tables.get(tag));
  if (cmap === undefined || head === undefined || loca === undefined) throw new Error('not a TrueType font');
  const longOffsets = head.readInt16BE(50) === 1;
  const offset = (glyph: number): number => (longOffsets ? loca.readUInt32BE(glyph * 4) : loca.readUInt16BE(glyph * 2));
  return new Map([...cmapGlyphs(cmap)].map(([code, glyph]) => [code, { empty: offset(glyph + 1) === offset(glyph) }]));
}
