import { readFileSync } from 'node:fs';

/** What a test asks of a TrueType/OpenType font file: its tables, its characters and glyph names. */
export type FontFile = {
  /** "true" for TrueType outlines, "OTTO" for CFF ones; "wOF2" and the like are web wrappers. */
  readonly flavor: string;
  readonly tables: readonly string[];
  /** The family name of the name table (name id 1). */
  readonly family: string | undefined;
  /** The glyph id a character is drawn with; undefined when the font lacks it. */
  glyphOf(codepoint: number): number | undefined;
  /** The glyph's name from a version 2 post table; undefined without one. */
  glyphName(glyph: number): string | undefined;
};

type Table = { readonly offset: number; readonly length: number };

export function readFontFile(path: string): FontFile {
  const bytes = readFileSync(path);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at);
  const u32 = (at: number) => view.getUint32(at);
  const tag = (at: number) => bytes.toString('latin1', at, at + 4);

  const flavorTag = tag(0);
  const flavor = u32(0) === 0x00010000 ? 'true' : flavorTag;
  const tables = new Map<string, Table>();
  if (flavor === 'true' || flavor === 'OTTO') {
    for (let i = 0, at = 12; i < u16(4); i++, at += 16) {
      tables.set(tag(at), { offset: u32(at + 8), length: u32(at + 12) });
    }
  }

  const characters = new Map<number, number>();
  const cmap = tables.get('cmap');
  if (cmap) {
    for (let i = 0; i < u16(cmap.offset + 2); i++) {
      const record = cmap.offset + 4 + i * 8;
      const platform = u16(record);
      if (platform !== 0 && platform !== 3) continue;
      const sub = cmap.offset + u32(record + 4);
      if (u16(sub) === 4) readFormat4(sub);
      else if (u16(sub) === 12) readFormat12(sub);
    }
  }

  function readFormat4(sub: number) {
    const segments = u16(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const start = u16(starts + s * 2);
      const end = u16(ends + s * 2);
      const delta = view.getInt16(deltas + s * 2);
      const rangeAt = rangeOffsets + s * 2;
      const range = u16(rangeAt);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        const raw = range === 0 ? c : u16(rangeAt + range + (c - start) * 2);
        const glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
        if (glyph !== 0) characters.set(c, glyph);
      }
    }
  }

  function readFormat12(sub: number) {
    for (let g = 0, at = sub + 16; g < u32(sub + 12); g++, at += 12) {
      for (let c = u32(at); c <= u32(at + 4); c++) characters.set(c, u32(at + 8) + c - u32(at));
    }
  }

  const names: string[] = [];
  const post = tables.get('post');
  if (post && u32(post.offset) === 0x00020000) {
    const count = u16(post.offset + 32);
    const indexes = Array.from({ length: count }, (_, g) => u16(post.offset + 34 + g * 2));
    const own: string[] = [];
    for (let at = post.offset + 34 + count * 2; at < post.offset + post.length;) {
      const length = bytes[at] ?? 0;
      own.push(bytes.toString('latin1', at + 1, at + 1 + length));
      at += 1 + length;
    }
    // Indexes below 258 name the standard Macintosh glyphs, of which only .notdef matters here.
    indexes.forEach(
      (index, g) => (names[g] = index >= 258 ? (own[index - 258] ?? '') : index === 0 ? '.notdef' : ''),
    );
  }

  let family: string | undefined;
  const name = tables.get('name');
  if (name) {
    const strings = name.offset + u16(name.offset + 4);
    for (let i = 0, at = name.offset + 6; i < u16(name.offset + 2); i++, at += 12) {
      if (u16(at) !== 3 || u16(at + 6) !== 1) continue;
      const start = strings + u16(at + 10);
      const utf16 = Buffer.from(bytes.subarray(start, start + u16(at + 8))).swap16();
      family = utf16.toString('utf16le');
      break;
    }
  }

  return {
    flavor,
    tables: [...tables.keys()],
    family,
    glyphOf: (codepoint) => characters.get(codepoint),
    glyphName: (glyph) => names[glyph] || undefined,
  };
}
