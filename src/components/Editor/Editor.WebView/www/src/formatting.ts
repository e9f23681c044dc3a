import { css_beautify, html_beautify, js_beautify } from 'js-beautify';

import type { FormatRefusal } from '../../protocol';
import { formatGroup, scriptDialect, type ScriptDialect } from './languages';
import { sameMarkup } from './sameMarkup';
import { sameProgram } from './sameProgram';
import { sameStyles } from './sameStyles';
import { parseAs, parseScript, type ParsedScript } from './scriptSyntax';

export type FormatOutcome =
  | { kind: 'formatted'; code: string }
  | { kind: 'unchanged' }
  | { kind: 'refused'; reason: FormatRefusal };

const refused = (reason: FormatRefusal): FormatOutcome => ({ kind: 'refused', reason });

function parsesAs(code: string, dialect: ScriptDialect, like: ParsedScript): ParsedScript | null {
  try {
    return parseAs(code, dialect, like.sourceType);
  } catch {
    return null;
  }
}

function formatScript(code: string, dialect: ScriptDialect): FormatOutcome {
  let before: ParsedScript;
  try {
    before = parseScript(code, dialect);
  } catch {
    return refused('unreadable');
  }
  // e4x: JSX tags are kept as tags, not spaced like comparisons.
  const formatted = js_beautify(code, { indent_size: 2, e4x: dialect !== 'javascript' });
  if (formatted === code) return { kind: 'unchanged' };
  const after = parsesAs(formatted, dialect, before);
  return after && sameProgram(before, after)
    ? { kind: 'formatted', code: formatted }
    : refused('changes-meaning');
}

function formatMarkup(code: string): FormatOutcome {
  const formatted = html_beautify(code, {
    content_unformatted: ['pre', 'textarea', 'script', 'style'],
  });
  if (formatted === code) return { kind: 'unchanged' };
  return sameMarkup(code, formatted)
    ? { kind: 'formatted', code: formatted }
    : refused('changes-meaning');
}

// A style sheet without a single block has nothing to lay out; it is most
// likely indented Sass from an app that names only the mode ("sass").
function hasBlock(code: string): boolean {
  return /(^|[^#@])\{/.test(code);
}

function formatStyles(code: string, fileLanguage: string): FormatOutcome {
  if (!hasBlock(code)) return { kind: 'unchanged' };
  const formatted = css_beautify(code);
  if (formatted === code) return { kind: 'unchanged' };
  const lineComments = fileLanguage === 'sass' || fileLanguage === 'less';
  return sameStyles(code, formatted, lineComments)
    ? { kind: 'formatted', code: formatted }
    : refused('changes-meaning');
}

/**
 * Formats the code of a file when the result provably means the same: scripts
 * parse to the same program, style sheets differ only in white space that never
 * matters, and HTML shows the same. Pug and indented Sass are never formatted:
 * the refusal says so.
 */
export function formatCode(fileLanguage: string, code: string): FormatOutcome {
  switch (formatGroup(fileLanguage)) {
    case 'script':
      return formatScript(code, scriptDialect(fileLanguage) as ScriptDialect);
    case 'markup':
      return formatMarkup(code);
    case 'style':
      return formatStyles(code, fileLanguage);
    default:
      return refused('unsupported');
  }
}
