import { css_beautify, html_beautify, js_beautify } from 'js-beautify';

import { formatGroup, scriptDialect } from './languages';

function formatScript(code: string, fileLanguage: string): string {
  // e4x: JSX tags are kept as tags, not spaced like comparisons.
  return js_beautify(code, { indent_size: 2, e4x: scriptDialect(fileLanguage) !== 'javascript' });
}

// A style sheet without a single block has nothing to lay out; it is most
// likely indented Sass from an app that names only the mode ("sass").
function hasBlock(code: string): boolean {
  return /(^|[^#])\{/.test(code);
}

/** The formatted code, or null for a language that is not formatted (Pug, indented Sass, none). */
export function formatCode(fileLanguage: string, code: string): string | null {
  switch (formatGroup(fileLanguage)) {
    case 'script':
      return formatScript(code, fileLanguage);
    case 'markup':
      return html_beautify(code);
    case 'style':
      return hasBlock(code) ? css_beautify(code) : null;
    default:
      return null;
  }
}
