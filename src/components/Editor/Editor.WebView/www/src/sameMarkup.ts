// Whether two HTML documents show the same: the same tags with the same
// attributes, the same words, untouched contents of pre, textarea, script and
// style (and title), and white space where a browser would draw it. White
// space is dropped only where a line of text starts or ends anyway: beside the
// tag of a block (a div, a paragraph, a list item…), passing over what is never
// drawn (scripts, styles, comments), or at either end of the document.

type Token =
  | { kind: 'space' }
  | { kind: 'word'; text: string }
  | { kind: 'comment'; text: string }
  | { kind: 'tag'; text: string; name: string }
  | { kind: 'raw'; text: string };

/** Elements whose content is kept exactly as written. */
const KEPT_CONTENT = new Set(['pre', 'textarea', 'script', 'style', 'title', 'xmp']);

const BLOCKS = new Set(
  (
    'html head body address article aside blockquote details dialog dd div dl dt fieldset ' +
    'figcaption figure footer form h1 h2 h3 h4 h5 h6 header hgroup hr li main nav ol p pre ' +
    'section table thead tbody tfoot tr td th caption colgroup col ul br option optgroup ' +
    'summary legend menu'
  ).split(' '),
);

const NEVER_DRAWN = new Set([
  'script',
  'style',
  'template',
  'link',
  'meta',
  'title',
  'base',
  'noscript',
]);

function readTag(code: string, start: number): number {
  let i = start + 1;
  while (i < code.length && code[i] !== '>') {
    if (code[i] === '"' || code[i] === "'") {
      const close = code.indexOf(code[i], i + 1);
      i = close < 0 ? code.length : close + 1;
    } else {
      i++;
    }
  }
  return Math.min(i + 1, code.length);
}

/** A tag with its spacing between attributes normalised; quoted values stay as they are. */
function normaliseTag(tag: string): string {
  return tag
    .split(/("[^"]*"|'[^']*')/)
    .map((part, index) =>
      index % 2
        ? part
        : part
            .replace(/\s+/g, ' ')
            .replace(/ ?= ?/g, '=')
            .replace(/ ?(\/?>)$/, '$1'),
    )
    .join('');
}

/** Where the content of an element opened just before `from` ends; a pre may hold pres. */
function contentEnd(code: string, name: string, from: number): number {
  const lower = code.toLowerCase();
  const nested = name === 'pre';
  let depth = 1;
  let at = from;
  for (;;) {
    const close = lower.indexOf(`</${name}`, at);
    if (close < 0) return code.length;
    if (nested) {
      const open = lower.indexOf(`<${name}`, at);
      if (open >= 0 && open < close) {
        depth++;
        at = open + name.length + 1;
        continue;
      }
    }
    if (--depth === 0) return close;
    at = close + name.length + 2;
  }
}

function tokenize(code: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < code.length) {
    let end: number;
    if (code.startsWith('<!--', i)) {
      end = code.indexOf('-->', i + 4);
      end = end < 0 ? code.length : end + 3;
      tokens.push({ kind: 'comment', text: code.slice(i, end).replace(/\s+/g, ' ') });
    } else if (code[i] === '<' && /[a-zA-Z/!?]/.test(code[i + 1] ?? '')) {
      end = readTag(code, i);
      const text = normaliseTag(code.slice(i, end));
      const name = (/^<\/?([a-zA-Z][^\s/>]*)/.exec(text)?.[1] ?? '').toLowerCase();
      tokens.push({ kind: 'tag', text, name });
      if (KEPT_CONTENT.has(name) && text[1] !== '/' && !text.endsWith('/>')) {
        const close = contentEnd(code, name, end);
        tokens.push({ kind: 'raw', text: code.slice(end, close) });
        end = close;
      }
    } else if (/\s/.test(code[i])) {
      end = i;
      while (end < code.length && /\s/.test(code[end])) end++;
      tokens.push({ kind: 'space' });
    } else {
      end = i;
      while (end < code.length && !/\s/.test(code[end]) && code[end] !== '<') end++;
      if (end === i) end++;
      tokens.push({ kind: 'word', text: code.slice(i, end) });
    }
    i = end;
  }
  return tokens;
}

/** Whether the token is never drawn: a comment, or a never-drawn element with its content. */
function isUndrawn(tokens: Token[], index: number): boolean {
  const token = tokens[index];
  if (token.kind === 'comment' || token.kind === 'space') return true;
  if (token.kind === 'tag') return NEVER_DRAWN.has(token.name);
  if (token.kind === 'raw') {
    const opening = tokens[index - 1];
    return opening?.kind === 'tag' && NEVER_DRAWN.has(opening.name);
  }
  return false;
}

function reachesLineEdge(tokens: Token[], from: number, step: 1 | -1): boolean {
  for (let i = from; i >= 0 && i < tokens.length; i += step) {
    const token = tokens[i];
    if (token.kind === 'tag' && BLOCKS.has(token.name)) return true;
    if (!isUndrawn(tokens, i)) return false;
  }
  return true;
}

function significant(code: string): string[] {
  const tokens = tokenize(code);
  const kept: string[] = [];
  tokens.forEach((token, index) => {
    if (token.kind === 'space') {
      const drawn =
        !reachesLineEdge(tokens, index - 1, -1) && !reachesLineEdge(tokens, index + 1, 1);
      if (drawn && kept[kept.length - 1] !== ' ') kept.push(' ');
    } else {
      kept.push(`${token.kind}:${token.text}`);
    }
  });
  return kept;
}

export function sameMarkup(before: string, after: string): boolean {
  const [a, b] = [significant(before), significant(after)];
  return a.length === b.length && a.every((token, index) => token === b[index]);
}
