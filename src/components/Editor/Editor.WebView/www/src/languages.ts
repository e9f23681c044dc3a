// What the page does with each language of a file. The app names the editing
// mode ("javascript" for every script, "sass" for every SCSS-like style sheet)
// and, since the mode alone cannot tell JSX, TypeScript or indented Sass apart,
// also the file's own language; an app that sends only the mode gets the
// behaviour of that mode.

/** The grammar that a script file is written in. */
export type ScriptDialect = 'javascript' | 'jsx' | 'typescript';

/** The dialects whose syntax the page checks: not TypeScript, whose types a script parser cannot read. */
export type CheckedDialect = Exclude<ScriptDialect, 'typescript'>;

export type FormatGroup = 'script' | 'markup' | 'style';

const SCRIPT_DIALECTS: Record<string, ScriptDialect> = {
  javascript: 'javascript',
  'javascript-module': 'jsx',
  babel: 'jsx',
  typescript: 'typescript',
};

// Indented Sass and Pug are left alone: their line breaks and indentation are
// their syntax, and Prettier formats neither.
const FORMAT_GROUPS: Record<string, FormatGroup> = {
  javascript: 'script',
  'javascript-module': 'script',
  babel: 'script',
  typescript: 'script',
  htmlmixed: 'markup',
  css: 'style',
  sass: 'style',
  postcss: 'style',
  less: 'style',
};

export function scriptDialect(fileLanguage: string): ScriptDialect | null {
  return SCRIPT_DIALECTS[fileLanguage] ?? null;
}

export function formatGroup(fileLanguage: string): FormatGroup | null {
  return FORMAT_GROUPS[fileLanguage] ?? null;
}

/** A plugin of Prettier's, by the name it installs itself under. */
export type PrettierPlugin = 'babel' | 'estree' | 'typescript' | 'postcss' | 'html';

// HTML needs the script and style plugins too: the scripts and style sheets of a formatted
// document are checked by their parsers.
const GROUP_PLUGINS: Record<FormatGroup | 'typescript', PrettierPlugin[]> = {
  script: ['babel', 'estree'],
  typescript: ['typescript', 'estree'],
  style: ['postcss'],
  markup: ['html', 'babel', 'estree', 'postcss'],
};

/** The Prettier plugins that format a file of the group and check what it means. */
export function formatPlugins(group: FormatGroup, fileLanguage: string): PrettierPlugin[] {
  return GROUP_PLUGINS[fileLanguage === 'typescript' ? 'typescript' : group];
}

export function isCheckedDialect(dialect: ScriptDialect | null): dialect is CheckedDialect {
  return dialect === 'javascript' || dialect === 'jsx';
}
