import { css_beautify, html_beautify, js_beautify } from 'js-beautify';

const formatters: Record<string, (code: string) => string> = {};
for (const language of ['javascript', 'javascript-module', 'babel', 'typescript']) {
  formatters[language] = (code) => js_beautify(code, { indent_size: 2 });
}
formatters.htmlmixed = (code) => html_beautify(code);
for (const language of ['css', 'sass', 'sass-indented', 'postcss', 'less']) {
  formatters[language] = (code) => css_beautify(code);
}

/** The formatted code, or null for a language that is not formatted (pug, none). */
export function formatCode(language: string, code: string): string | null {
  const format = formatters[language];
  return format ? format(code) : null;
}
