// Whether two style sheets mean the same, white space aside where it never
// matters: beside braces, semicolons, commas and "=" (comparisons, attribute
// selectors), inside parentheses, beside the combinators > + ~
// of a selector, after the colon of a declaration (not of a custom property,
// whose value keeps its spacing), before "!important", and at either end. Strings, unquoted
// url(…) and comments (their spacing aside) must stay as they are; any other
// change of white space counts, since "a :hover" is not "a:hover".

type Token = { kind: 'space' } | { kind: 'text'; text: string } | { kind: 'fixed'; text: string };

const LOOSE = new Set(['{', '}', ';', ',', '=']);
// Loose in selectors only: in a value, "calc(1px + 2px)" needs its spaces.
const COMBINATORS = new Set(['>', '+', '~']);

function readString(code: string, start: number): number {
  const quote = code[start];
  let i = start + 1;
  while (i < code.length && code[i] !== quote && code[i] !== '\n') i += code[i] === '\\' ? 2 : 1;
  return Math.min(i + 1, code.length);
}

function tokenize(code: string, lineComments: boolean): Token[] {
  const tokens: Token[] = [];
  let interpolations = 0;
  let i = 0;
  while (i < code.length) {
    const char = code[i];
    const rest = code.slice(i, i + 4).toLowerCase();
    let end: number;
    if (/\s/.test(char)) {
      end = i;
      while (end < code.length && /\s/.test(code[end])) end++;
      tokens.push({ kind: 'space' });
    } else if (code.startsWith('/*', i)) {
      end = code.indexOf('*/', i + 2);
      end = end < 0 ? code.length : end + 2;
      tokens.push({ kind: 'fixed', text: code.slice(i, end).replace(/\s+/g, ' ') });
    } else if (lineComments && code.startsWith('//', i)) {
      end = code.indexOf('\n', i);
      end = end < 0 ? code.length : end;
      tokens.push({ kind: 'fixed', text: code.slice(i, end).trim() });
    } else if (char === '"' || char === "'") {
      end = readString(code, i);
      tokens.push({ kind: 'fixed', text: code.slice(i, end) });
    } else if (rest === 'url(' && !/^\s*["']/.test(code.slice(i + 4))) {
      end = code.indexOf(')', i);
      end = end < 0 ? code.length : end + 1;
      tokens.push({ kind: 'fixed', text: code.slice(i, end) });
    } else if ((char === '#' || char === '@') && code[i + 1] === '{') {
      // Interpolation (Sass #{…}, LESS @{…}): its closing brace is part of a name.
      end = i + 2;
      interpolations++;
      tokens.push({ kind: 'fixed', text: code.slice(i, end) });
    } else if (
      char === ':' &&
      /(^|[\s;{}])--[\w-]*\s*$/.test(code.slice(Math.max(0, i - 200), i))
    ) {
      // A custom property keeps its value's white space (script reads it as written).
      end = i + 1;
      tokens.push({ kind: 'fixed', text: ':' });
    } else if (char === '}' && interpolations > 0) {
      end = i + 1;
      interpolations--;
      tokens.push({ kind: 'fixed', text: '}' });
    } else {
      end = i + 1;
      tokens.push({ kind: 'text', text: char });
    }
    i = end;
  }
  return tokens;
}

const textOf = (token: Token | undefined) => (token && token.kind === 'text' ? token.text : '');

/** For each token, whether the statement it is in ends with ";" or "}" before any "{". */
function inDeclaration(tokens: Token[]): boolean[] {
  const result = new Array<boolean>(tokens.length);
  let declaration = true;
  for (let i = tokens.length - 1; i >= 0; i--) {
    const text = textOf(tokens[i]);
    if (text === '{') declaration = false;
    else if (text === ';' || text === '}') declaration = true;
    result[i] = declaration;
  }
  return result;
}

function isLooseSpace(tokens: Token[], index: number, declaration: boolean[]): boolean {
  const before = textOf(tokens[index - 1]);
  const after = textOf(tokens[index + 1]);
  return (
    index === 0 ||
    index === tokens.length - 1 ||
    LOOSE.has(before) ||
    LOOSE.has(after) ||
    after === '!' ||
    before === '(' ||
    after === ')' ||
    (!declaration[index] && (COMBINATORS.has(before) || COMBINATORS.has(after))) ||
    (before === ':' && after !== ':' && declaration[index])
  );
}

function significant(code: string, lineComments: boolean): string {
  const tokens = tokenize(code, lineComments);
  const declaration = inDeclaration(tokens);
  return tokens
    .map((token, index) => {
      if (token.kind === 'space') return isLooseSpace(tokens, index, declaration) ? '' : ' ';
      return token.kind === 'fixed' ? `\u0000${token.text}\u0000` : token.text;
    })
    .join('');
}

/** `lineComments`: the dialect has // comments (SCSS, LESS). */
export function sameStyles(before: string, after: string, lineComments: boolean): boolean {
  return significant(before, lineComments) === significant(after, lineComments);
}
