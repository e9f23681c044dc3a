import { LANGUAGES } from '../../../constants';

/** Languages that the page edits as plain JavaScript. */
export const LANG_OVERRIDE_JS: readonly string[] = [
  LANGUAGES.JS_MODULE,
  LANGUAGES.BABEL,
  LANGUAGES.TYPESCRIPT,
];

/** Languages that the page edits as SCSS ("sass"). */
export const LANG_OVERRIDE_SCSS: readonly string[] = [
  LANGUAGES.POSTCSS,
  LANGUAGES.SCSS_INDENTED,
  LANGUAGES.LESS,
];

/** The language the page is told: one of htmlmixed, pug, javascript, css and sass. */
export function pageLanguage(language: string): string {
  if (LANG_OVERRIDE_JS.includes(language)) return LANGUAGES.JS;
  if (LANG_OVERRIDE_SCSS.includes(language)) return LANGUAGES.SCSS;
  return language;
}
