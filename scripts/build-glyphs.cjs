// Cuts the app's three glyph fonts down to the glyphs it names. The names are the keys of
// src/assets/glyphs/glyphs.json, by set; this writes each name's code point there (from the
// glyph set's own map) and beside it a font of those glyphs alone. Run it after adding a
// name: `npm run build:glyphs`.
/* global __dirname */
const { readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');

const GLYPHS_DIR = path.resolve(__dirname, '../src/assets/glyphs');
const TABLE = path.join(GLYPHS_DIR, 'glyphs.json');
const VENDOR = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
);

/** Each set of the app, by its key in the table, and the vector-icons font it is cut from. */
const GLYPH_SETS = {
  material: 'MaterialIcons',
  community: 'MaterialCommunityIcons',
  ion: 'Ionicons',
};

const fullGlyphMap = (font) => JSON.parse(readFileSync(path.join(VENDOR, `${font}.json`), 'utf8'));
const fullFont = (font) => readFileSync(path.join(VENDOR, '../Fonts', `${font}.ttf`));

/** The table with every name's code point from its set's map; throws on an unknown name. */
function resolveGlyphTable(table) {
  return Object.fromEntries(
    Object.entries(GLYPH_SETS).map(([set, font]) => {
      const known = fullGlyphMap(font);
      const names = Object.keys(table[set] ?? {}).sort();
      const unknown = names.filter((name) => !Object.hasOwn(known, name));
      if (unknown.length) throw new Error(`Not glyphs of ${font}: ${unknown.join(', ')}`);
      return [set, Object.fromEntries(names.map((name) => [name, known[name]]))];
    }),
  );
}

/** The font of `set` holding the table's glyphs of that set alone. */
function subsetGlyphFont(table, set) {
  const text = String.fromCodePoint(...Object.values(table[set]));
  return subsetFont(fullFont(GLYPH_SETS[set]), text, { targetFormat: 'truetype' });
}

const glyphFontPath = (set) => path.join(GLYPHS_DIR, `${GLYPH_SETS[set]}.ttf`);
const readGlyphTable = () => JSON.parse(readFileSync(TABLE, 'utf8'));

async function main() {
  const table = resolveGlyphTable(readGlyphTable());
  writeFileSync(TABLE, `${JSON.stringify(table, null, 2)}\n`);
  for (const set of Object.keys(GLYPH_SETS)) {
    const font = await subsetGlyphFont(table, set);
    writeFileSync(glyphFontPath(set), font);
    console.log(`${GLYPH_SETS[set]}: ${Object.keys(table[set]).length} glyphs, ${font.length} B`);
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}

module.exports = { GLYPH_SETS, glyphFontPath, readGlyphTable, resolveGlyphTable, subsetGlyphFont };
