import { readFileSync } from 'node:fs';

import {
  GLYPH_SETS,
  glyphFontPath,
  readGlyphTable,
  resolveGlyphTable,
  subsetGlyphFont,
} from '../scripts/build-glyphs.cjs';

// The glyph fonts shipped with the app hold exactly the glyphs its table names, cut from the
// glyph sets' own fonts: a name added without running `npm run build:glyphs` fails here.

const sets = Object.keys(GLYPH_SETS) as (keyof typeof GLYPH_SETS)[];

describe('the glyph fonts', () => {
  it("hold each name's code point from its set's own map", () => {
    const table = readGlyphTable();
    expect(table).toEqual(resolveGlyphTable(table));
  });

  it.each(sets)('of the %s set are cut from the table as it stands', async (set) => {
    const font = await subsetGlyphFont(readGlyphTable(), set);
    expect(readFileSync(glyphFontPath(set)).equals(font)).toBe(true);
  });

  it('refuse a name that is not a glyph of its set', () => {
    expect(() => resolveGlyphTable({ material: { 'no-such-glyph': 0 } })).toThrow(
      'Not glyphs of MaterialIcons: no-such-glyph',
    );
  });
});
