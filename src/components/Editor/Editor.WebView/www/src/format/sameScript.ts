// Whether two syntax trees of a script, from Babel or TypeScript's parser (as
// Prettier's plugins give them), are the same program. Positions and the way a
// literal was written (quotes, escapes, number forms, parentheses) are no part
// of it; nor is what Prettier may change without changing the program:
// - a property name written as a name, a string or a number (`a`, `"a"`, `1` and `"1"`);
// - empty statements (`;;`);
// - the order of regular expression flags, the case of a BigInt's digits;
// - in JSX children, white space where the JSX transform or the page's rendering
//   drops or joins it, and `{" "}` for a space.
// Comments must stay in order with the same words.

type Node = { type?: unknown; [key: string]: unknown };

const IGNORED_KEYS = new Set([
  'start',
  'end',
  'loc',
  'range',
  'extra',
  'raw',
  'comments',
  'leadingComments',
  'trailingComments',
  'innerComments',
  'tokens',
  'errors',
]);

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A non-computed property name as the program sees it: a text. */
function propertyName(key: unknown): string | null {
  if (!isNode(key)) return null;
  if (key.type === 'Identifier') return String(key.name);
  if (
    key.type === 'StringLiteral' ||
    key.type === 'NumericLiteral' ||
    (key.type === 'Literal' && (typeof key.value === 'string' || typeof key.value === 'number'))
  )
    return String(key.value);
  return null;
}

/**
 * What a JSX text shows after the JSX transform (lines trimmed where they meet
 * a line break, blank lines dropped, the rest joined by a space), with runs of
 * white space as one space, as the page draws them.
 */
export function jsxTextMeaning(text: string): string {
  const lines = text.split(/\r\n|\n|\r/);
  const kept = lines
    .map((line, index) => {
      let trimmed = line;
      if (index > 0) trimmed = trimmed.replace(/^[ \t]+/, '');
      if (index < lines.length - 1) trimmed = trimmed.replace(/[ \t]+$/, '');
      return trimmed;
    })
    .filter((line) => line !== '');
  return kept.join(' ').replace(/[ \t]+/g, ' ');
}

const isSpaceString = (node: Node): boolean =>
  node.type === 'JSXExpressionContainer' &&
  isNode(node.expression) &&
  (node.expression.type === 'StringLiteral' || node.expression.type === 'Literal') &&
  node.expression.value === ' ';

/** JSX children with neighbouring texts (and `{" "}`) joined into one text each. */
function jsxChildren(children: unknown[]): unknown[] {
  const result: unknown[] = [];
  let text: string | null = null;
  const endText = () => {
    const meaning = text === null ? '' : text.replace(/ +/g, ' ');
    if (meaning !== '') result.push({ type: 'JSXText', value: meaning });
    text = null;
  };
  for (const child of children) {
    if (isNode(child) && child.type === 'JSXText') {
      text = (text ?? '') + jsxTextMeaning(String(child.value));
    } else if (isNode(child) && isSpaceString(child)) {
      text = `${text ?? ''} `;
    } else {
      endText();
      result.push(child);
    }
  }
  endText();
  return result;
}

/** A node as it is compared: the parts that carry no meaning taken out or written one way. */
function normalised(node: Node): Node {
  const copy: Node = {};
  for (const key of Object.keys(node)) {
    // Prettier's parsers note some positions of their own, as `__contentEnd`. A template's
    // `raw` text is no literal's spelling: a tagged template reads it.
    const kept = key === 'raw' && node.type === undefined;
    if (kept || (!IGNORED_KEYS.has(key) && !key.startsWith('__'))) copy[key] = node[key];
  }
  if ('key' in copy && copy.computed !== true) {
    const name = propertyName(copy.key);
    if (name !== null) copy.key = { type: 'PropertyName', name };
  }
  if (node.type === 'TSEnumMember' && copy.computed !== true) {
    const name = propertyName(copy.id);
    if (name !== null) copy.id = { type: 'PropertyName', name };
  }
  if (node.type === 'RegExpLiteral' && typeof copy.flags === 'string') {
    copy.flags = [...copy.flags].sort().join('');
  }
  if (isNode(copy.regex) && typeof copy.regex.flags === 'string') {
    copy.regex = { ...copy.regex, flags: [...copy.regex.flags].sort().join('') };
  }
  if (node.type === 'Literal' && isNode(copy.regex)) delete copy.value;
  if (node.type === 'BigIntLiteral' && typeof copy.value === 'string') {
    copy.value = copy.value.toLowerCase();
  }
  if (typeof copy.bigint === 'string') copy.bigint = copy.bigint.toLowerCase();
  if (node.type === 'InterpreterDirective' && typeof copy.value === 'string') {
    copy.value = copy.value.trimEnd();
  }
  if ((node.type === 'JSXElement' || node.type === 'JSXFragment') && Array.isArray(copy.children))
    copy.children = jsxChildren(copy.children);
  if (node.type === 'JSXText') copy.value = jsxTextMeaning(String(node.value));
  return copy;
}

const withoutEmptyStatements = (items: unknown[]) =>
  items.filter((item) => !(isNode(item) && item.type === 'EmptyStatement'));

// A parenthesised expression is kept as a node by some parser settings; it means its content.
function unwrapped(value: unknown): unknown {
  let current = value;
  while (isNode(current) && current.type === 'ParenthesizedExpression')
    current = current.expression;
  return current;
}

/** Walks without recursion: a long chain of operators makes a deep tree. */
export function sameTree(left: unknown, right: unknown): boolean {
  const pairs: [unknown, unknown][] = [[left, right]];
  while (pairs.length > 0) {
    const [rawA, rawB] = pairs.pop() as [unknown, unknown];
    const [a, b] = [unwrapped(rawA), unwrapped(rawB)];
    if (a === b) continue;
    if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
      if (Number.isNaN(a) && Number.isNaN(b)) continue;
      return false;
    }
    if (a instanceof RegExp || b instanceof RegExp) {
      if (String(a) !== String(b)) return false;
      continue;
    }
    if (Array.isArray(a) || Array.isArray(b)) {
      if (!Array.isArray(a) || !Array.isArray(b)) return false;
      const [x, y] = [withoutEmptyStatements(a), withoutEmptyStatements(b)];
      if (x.length !== y.length) return false;
      x.forEach((item, index) => pairs.push([item, y[index]]));
      continue;
    }
    const [x, y] = [normalised(a as Node), normalised(b as Node)];
    const keys = Object.keys(x);
    if (keys.length !== Object.keys(y).length) return false;
    for (const key of keys) {
      if (!(key in y)) return false;
      pairs.push([x[key], y[key]]);
    }
  }
  return true;
}

interface CommentLike {
  type: string;
  value: string;
}

const commentText = (comment: CommentLike) =>
  `${comment.type}:${comment.value.replace(/\s+/g, ' ').trim()}`;

/** Whether two parses are the same program with the same comments, in the same order. */
export function sameScript(before: Node, after: Node): boolean {
  const comments = (tree: Node) => ((tree.comments ?? []) as CommentLike[]).map(commentText);
  const [a, b] = [comments(before), comments(after)];
  return (
    a.length === b.length && a.every((text, index) => text === b[index]) && sameTree(before, after)
  );
}
