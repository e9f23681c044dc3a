// Whether two style sheets, as PostCSS reads them (with its SCSS or Less
// syntax), are the same: the same rules, at-rules, declarations and comments in
// the same order, with their selectors, parameters and values alike but for
// what Prettier may change without changing what the sheet compiles to:
// - white space: runs of it, and any beside , / : ( ) and a selector's
//   combinators > + ~, inside attribute selectors, and in SCSS and Less beside
//   the operators + * % == != < > <= >=;
// - the quotes of a string, a bare attribute value put in quotes;
// - how a number is written (0.50em, .5EM), the case of a hex colour, of a
//   property's name and of a pseudo-class.
// A value that is not parsed (a progid: filter, a url()) must stay as it is, a
// custom property's must be the same CSS tokens, and the colon after a property
// written with a hack (*zoom:1) must stay, which compilers keep as written.
import postcss, { type ChildNode, type Root } from 'postcss';
import postcssLess from 'postcss-less';
import { parse as parseScss } from 'postcss-scss';
import valueParser, { type Node as ValueNode } from 'postcss-value-parser';

export type StyleDialect = 'css' | 'scss' | 'less';

export function readStyleSheet(code: string, dialect: StyleDialect): Root {
  switch (dialect) {
    case 'css':
      return postcss.parse(code);
    case 'scss':
      return parseScss(code);
    case 'less':
      return postcssLess.parse(code);
  }
}

const STRING = /"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'/g;

/** A string's text as written between either kind of quote. */
function quoted(text: string): string {
  const inner = text.slice(1, -1).replace(/\\(["'])/g, '$1');
  return `"${inner}"`;
}

/** Applies `change` to the text outside strings; strings are written with double quotes. */
function outsideStrings(text: string, change: (part: string) => string): string {
  const parts = text.split(STRING);
  const strings = text.match(STRING) ?? [];
  return parts
    .map((part, index) => change(part) + (strings[index] ? quoted(strings[index]) : ''))
    .join('');
}

const NUMBER = /^([+-]?)(\d*\.?\d+(?:e[+-]?\d+)?)([a-z%]*)$/i;
const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const OPERATOR = /(==|!=|<=|>=|[+*%<>])/;
const isOperator = (text: string) => /^(==|!=|<=|>=|[+*%<>])$/.test(text);

function canonicalWord(word: string): string {
  const number = NUMBER.exec(word);
  if (number) return `${number[1]}${Number(number[2])}${number[3].toLowerCase()}`;
  if (HEX_COLOUR.test(word)) return word.toLowerCase();
  return word;
}

/** An address as written, in quotes of either kind or none. */
function urlOf(nodes: ValueNode[]): string {
  const [only] = nodes;
  if (nodes.length === 1 && only.type === 'string') return quoted(`"${only.value}"`);
  return valueParser.stringify(nodes).trim();
}

type Token = { space: true } | { space: false; text: string };

function valueTokens(nodes: ValueNode[], dialect: StyleDialect): Token[] {
  const tokens: Token[] = [];
  const text = (value: string) => tokens.push({ space: false, text: value });
  for (const node of nodes) {
    switch (node.type) {
      case 'word': {
        const word = canonicalWord(node.value);
        if (dialect === 'css' || NUMBER.test(node.value) || !OPERATOR.test(word)) {
          text(word);
        } else {
          for (const part of word.split(OPERATOR)) if (part) text(canonicalWord(part));
        }
        break;
      }
      case 'string':
        text(quoted(`"${node.value}"`));
        break;
      case 'space':
        tokens.push({ space: true });
        break;
      case 'function':
        text(
          node.value.toLowerCase() === 'url'
            ? `url(${urlOf(node.nodes)})`
            : `${node.value}(${canonicalValueOf(withoutTrailingComma(node.nodes, dialect), dialect)})`,
        );
        break;
      case 'comment':
        text(`/*${node.value.replace(/\s+/g, ' ').trim()}*/`);
        break;
      default:
        // div (, / :) without the white space around it, unicode ranges.
        text(node.value);
    }
  }
  return tokens;
}

const isComma = (node: ValueNode) => node.type === 'div' && node.value === ',';

/**
 * In SCSS a comma may end a map or a list of two or more in parentheses: `(a, b,)` is
 * `(a, b)` and `(a: b,)` is `(a: b)`, but `(a,)` is a list of one and `(a)` is `a`.
 */
function withoutTrailingComma(nodes: ValueNode[], dialect: StyleDialect): ValueNode[] {
  const last = nodes[nodes.length - 1];
  if (dialect !== 'scss' || !last || !isComma(last)) return nodes;
  const rest = nodes.slice(0, -1);
  const isMap = rest.some((node) => node.type === 'div' && node.value === ':');
  return isMap || rest.some(isComma) ? rest : nodes;
}

function canonicalValueOf(nodes: ValueNode[], dialect: StyleDialect): string {
  const tokens = valueTokens(nodes, dialect);
  const operatorAt = (index: number) => {
    const token = tokens[index];
    return dialect !== 'css' && token !== undefined && !token.space && isOperator(token.text);
  };
  return tokens
    .map((token, index) => {
      if (!token.space) return token.text;
      const doubled = index > 0 && tokens[index - 1].space;
      return doubled || operatorAt(index - 1) || operatorAt(index + 1) ? '' : ' ';
    })
    .join('')
    .trim();
}

function canonicalValue(value: string, dialect: StyleDialect): string {
  if (/^\s*progid:/i.test(value)) return value.trim();
  return canonicalValueOf(valueParser(value).nodes, dialect);
}

/**
 * A custom property's value, which PostCSS does not read, compared as the CSS
 * tokens that a rule using it reads: strings and numbers by their values, runs
 * of white space as one, none beside parentheses and commas, nor inside an
 * interpolation, which SCSS and Less compute (`#{ f($a) }`).
 */
function customValue(value: string): string {
  return outsideStrings(value, (part) =>
    part
      .replace(/\s+/g, ' ')
      .replace(/ ?([(),]) ?/g, '$1')
      .replace(/([#@]\{) /g, '$1')
      .replace(/(#\{[^{}]*?) \}/g, '$1}')
      .replace(/[^ (),/]+/g, canonicalWord),
  ).trim();
}

function canonicalSelector(selector: string): string {
  return outsideStrings(selector, (part) =>
    part
      .replace(/\s+/g, ' ')
      .replace(/ ?([>+~,]) ?/g, '$1')
      .replace(/\( /g, '(')
      .replace(/ \)/g, ')')
      .replace(
        /\[ ?([^\]]*?) ?\]/g,
        (_, inner: string) => `[${inner.replace(/ ?([~|^$*]?=) ?/g, '$1')}]`,
      )
      .replace(/([~|^$*]?=)([^"'\]\s]+)\]/g, '$1"$2"]')
      .replace(/(::?)([a-z-]+)/gi, (_, colons: string, name: string) => colons + name.toLowerCase())
      // Numbers in parentheses: the parameters of a Less mixin, an nth-child's.
      .replace(
        /([(,:; ])(\d*\.?\d+)(?=[a-z%]*[),; ])/gi,
        (_, before: string, number: string) => before + String(Number(number)),
      ),
  ).trim();
}

/** The text PostCSS read, comments included (its plain fields leave comments out). */
function rawOf(node: ChildNode, field: 'selector' | 'params' | 'value'): string {
  const raw = (node.raws as Record<string, { raw?: string } | undefined>)[field]?.raw;
  return raw ?? String((node as unknown as Record<string, unknown>)[field] ?? '');
}

const isVariableName = (prop: string) => /^(--|\$|@)/.test(prop) || prop.includes('#{');

/** The flags that a syntax sets on a node (a Less mixin call, an SCSS nested property…). */
function flags(node: ChildNode): string {
  return (
    Object.entries(node)
      // postcss-less marks `&:extend(…)` only in some places; the text tells it anyway.
      .filter(([key, value]) => typeof value === 'boolean' && key !== 'extend')
      .map(([key, value]) => `${key}=${String(value)}`)
      .sort()
      .join(',')
  );
}

const MIXIN_RULES = new Set(['include', 'mixin', 'function']);
const CONDITION_RULES = new Set(['if', 'else', 'while', 'return']);

function signature(node: ChildNode, dialect: StyleDialect): string {
  switch (node.type) {
    case 'rule':
      return `rule ${canonicalSelector(rawOf(node, 'selector'))} ${flags(node)}`;
    case 'atrule': {
      const value = (node as { value?: unknown }).value;
      let params = rawOf(node, 'params');
      // `@include name ()` calls `name()`, as `@mixin name ($a)` defines `name($a)`.
      if (dialect === 'scss' && MIXIN_RULES.has(node.name))
        params = params.replace(/^([\w-]+)\s+\(/, '$1(');
      // Sass reads `not(…)` as `not (…)`, and `and`, `or` alike.
      if (dialect === 'scss' && CONDITION_RULES.has(node.name))
        params = params.replace(/\b(not|and|or)\s+\(/g, '$1(');
      return [
        'atrule',
        node.name,
        // What `@extend` takes is a selector, whose names keep their case (#Abc is no colour).
        node.name === 'extend' ? canonicalSelector(params) : canonicalValue(params, dialect),
        typeof value === 'string' ? canonicalValue(value, dialect) : '',
        flags(node),
      ].join(' ');
    }
    case 'decl': {
      const hack = node.raws.before?.replace(/\s+/g, '') ?? '';
      const value = rawOf(node, 'value');
      const custom = node.prop.startsWith('--');
      return [
        'decl',
        hack,
        hack ? node.raws.between : '',
        isVariableName(node.prop) ? node.prop : node.prop.toLowerCase(),
        custom ? customValue(value) : canonicalValue(value, dialect),
        String(node.important ?? false),
        flags(node),
      ].join('\u0000');
    }
    case 'comment':
      return `comment ${node.text.replace(/\s+/g, ' ').trim()}`;
  }
}

/** Whether two style sheets read by `readStyleSheet` are the same (see above). */
export function sameStyleSheet(before: Root, after: Root, dialect: StyleDialect): boolean {
  const pairs: [ChildNode[], ChildNode[]][] = [[before.nodes, after.nodes]];
  while (pairs.length > 0) {
    const [a, b] = pairs.pop() as [ChildNode[], ChildNode[]];
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      if (signature(a[i], dialect) !== signature(b[i], dialect)) return false;
      const [x, y] = [a[i], b[i]] as { nodes?: ChildNode[] }[];
      if (Boolean(x.nodes) !== Boolean(y.nodes)) return false;
      if (x.nodes && y.nodes) pairs.push([x.nodes, y.nodes]);
    }
  }
  return true;
}
