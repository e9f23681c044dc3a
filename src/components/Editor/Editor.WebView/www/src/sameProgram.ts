import type { Comment } from 'acorn';

import type { ParsedScript } from './scriptSyntax';

// Where a node stands in the text is no part of what it means (the TypeScript
// parser also notes where a trailing comma stood).
const POSITION_KEYS = new Set(['start', 'end', 'loc', 'range', 'trailingComma']);

interface NodeLike {
  type?: unknown;
  value?: unknown;
  [key: string]: unknown;
}

/**
 * What a JSX text means after the JSX transform: lines are trimmed where they
 * meet a line break, blank lines dropped, and the rest joined with one space.
 */
export function jsxTextMeaning(text: string): string {
  const lines = text.split(/\r\n|\n|\r/);
  let lastFilled = -1;
  lines.forEach((line, index) => {
    if (/[^ \t]/.test(line)) lastFilled = index;
  });
  let meaning = '';
  lines.forEach((line, index) => {
    let trimmed = line.replace(/\t/g, ' ');
    if (index > 0) trimmed = trimmed.replace(/^ +/, '');
    if (index < lines.length - 1) trimmed = trimmed.replace(/ +$/, '');
    if (trimmed) meaning += index === lastFilled ? trimmed : `${trimmed} `;
  });
  return meaning;
}

function isJsxText(value: unknown): value is NodeLike & { value: string } {
  return (value as NodeLike | null)?.type === 'JSXText';
}

/** An array without the JSX texts that the transform drops (white space between tags). */
function meaningful(items: unknown[]): unknown[] {
  return items.filter((item) => !isJsxText(item) || jsxTextMeaning(item.value) !== '');
}

function isObject(value: unknown): value is NodeLike {
  return typeof value === 'object' && value !== null;
}

/**
 * Whether two syntax trees are the same program: every node, name, operator
 * and literal alike, wherever it stands in the text. Walks without recursion,
 * since a long chain of operators makes a deep tree.
 */
function sameTree(left: unknown, right: unknown): boolean {
  const pairs: [unknown, unknown][] = [[left, right]];
  while (pairs.length > 0) {
    const [a, b] = pairs.pop() as [unknown, unknown];
    if (a === b) continue;
    if (!isObject(a) || !isObject(b)) return false;
    if (a instanceof RegExp || b instanceof RegExp) {
      if (String(a) !== String(b)) return false;
      continue;
    }
    if (Array.isArray(a) || Array.isArray(b)) {
      if (!Array.isArray(a) || !Array.isArray(b)) return false;
      const [x, y] = [meaningful(a), meaningful(b)];
      if (x.length !== y.length) return false;
      x.forEach((item, index) => pairs.push([item, y[index]]));
      continue;
    }
    if (isJsxText(a) || isJsxText(b)) {
      if (!isJsxText(a) || !isJsxText(b) || jsxTextMeaning(a.value) !== jsxTextMeaning(b.value))
        return false;
      continue;
    }
    const keys = Object.keys(a).filter((key) => !POSITION_KEYS.has(key));
    const otherKeys = Object.keys(b).filter((key) => !POSITION_KEYS.has(key));
    if (keys.length !== otherKeys.length) return false;
    for (const key of keys) {
      if (!(key in b)) return false;
      pairs.push([a[key], b[key]]);
    }
  }
  return true;
}

function commentText(comment: Comment): string {
  return `${comment.type}:${comment.value.replace(/\s+/g, ' ').trim()}`;
}

/**
 * Whether two parses are the same program with the same comments (their
 * indentation aside). Line breaks that matter to the grammar (where a statement
 * ends, `return` and its value, `as` after a line break) show in the trees.
 */
export function sameProgram(before: ParsedScript, after: ParsedScript): boolean {
  return (
    before.comments.length === after.comments.length &&
    before.comments.every(
      (comment, index) => commentText(comment) === commentText(after.comments[index]),
    ) &&
    sameTree(before.program, after.program)
  );
}
