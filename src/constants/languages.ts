/**
 * Ties each snippet language to one identifier string and derives the rest from it: the union type
 * of identifiers, and a table of display names that stops compiling when an identifier has no
 * name.
 */
export const LANGUAGES = {
  HTML: 'htmlmixed',
  PUG: 'pug',
  JS: 'javascript',
  JS_MODULE: 'javascript-module',
  BABEL: 'babel',
  TYPESCRIPT: 'typescript',
  CSS: 'css',
  SCSS: 'sass',
  SCSS_INDENTED: 'sass-indented',
  POSTCSS: 'postcss',
  LESS: 'less',
} as const;

export type Language = (typeof LANGUAGES)[keyof typeof LANGUAGES];

/** The name shown to the user for each language identifier. */
export const LANG_MODES: Record<Language, string> = {
  htmlmixed: 'HTML',
  pug: 'Pug',
  javascript: 'JavaScript',
  'javascript-module': 'JS Module (Babel, JSX)',
  babel: 'JS (Babel, JSX)',
  typescript: 'TypeScript',
  css: 'CSS',
  sass: 'SCSS',
  'sass-indented': 'SASS',
  postcss: 'PostCSS',
  less: 'LESS',
};
