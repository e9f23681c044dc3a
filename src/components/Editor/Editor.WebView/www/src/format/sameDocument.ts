// Whether two HTML documents, as parse5 reads them, show the same: the same
// elements with the same attributes, the same comments, the same words, and
// white space where a browser draws it. White space may come or go only where
// a line starts or ends anyway: beside the tag of a block (a div, a paragraph,
// a list item…), passing over what is never drawn (scripts, styles, comments),
// and runs of it count as one space. The text of pre and textarea stays as it
// is; a script and a style sheet, whose lines Prettier indents with the
// document, must be the same program or the same sheet, by their own parsers
// (a script of another type, a template, must stay as it is).
import { parse, type DefaultTreeAdapterMap } from 'parse5';

type Node = DefaultTreeAdapterMap['node'];
type ParentNode = DefaultTreeAdapterMap['parentNode'];
type Element = DefaultTreeAdapterMap['element'];

export const readDocument = (code: string) => parse(code);

/** How the contents of a script or a style element are compared. */
export interface EmbeddedCheck {
  sameScript(before: string, after: string, module: boolean): Promise<boolean>;
  sameStyles(before: string, after: string): boolean;
}

const BLOCKS = new Set(
  (
    'html head body address article aside blockquote details dialog dd div dl dt fieldset ' +
    'figcaption figure footer form h1 h2 h3 h4 h5 h6 header hgroup hr li main nav ol p pre ' +
    'section table thead tbody tfoot tr td th caption colgroup col ul br option optgroup ' +
    'summary legend menu search'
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

const KEPT_TEXT = new Set(['pre', 'textarea', 'listing', 'xmp', 'plaintext']);

type Item =
  | { kind: 'space' }
  | { kind: 'text'; text: string }
  | { kind: 'comment'; text: string }
  | { kind: 'doctype'; text: string }
  | { kind: 'element'; element: Element };

const isElement = (node: Node): node is Element => 'tagName' in node;

function attributeValue(name: string, value: string): string {
  if (name === 'class') return value.trim().split(/\s+/).join(' ');
  if (name === 'srcset' || name === 'sizes')
    return value
      .split(',')
      .map((part) => part.trim().split(/\s+/).join(' '))
      .join(',');
  return value;
}

function elementSignature(element: Element): string {
  const attributes = element.attrs.map(
    (attribute) =>
      `${attribute.prefix ?? ''}:${attribute.name}=${attributeValue(attribute.name, attribute.value)}`,
  );
  return JSON.stringify([element.namespaceURI, element.tagName, attributes]);
}

function childrenOf(node: ParentNode): Node[] {
  const content = (node as { content?: ParentNode }).content;
  return content ? content.childNodes : node.childNodes;
}

function items(parent: ParentNode, keepText: boolean): Item[] {
  const result: Item[] = [];
  for (const child of childrenOf(parent)) {
    if (isElement(child)) result.push({ kind: 'element', element: child });
    else if (child.nodeName === '#comment')
      result.push({
        kind: 'comment',
        text: (child as { data: string }).data.replace(/\s+/g, ' ').trim(),
      });
    else if (child.nodeName === '#documentType')
      result.push({ kind: 'doctype', text: (child as { name: string }).name.toLowerCase() });
    else if (child.nodeName === '#text') {
      const value = (child as { value: string }).value;
      if (keepText) {
        result.push({ kind: 'text', text: value });
      } else {
        value.split(/([ \t\n\f\r]+)/).forEach((part, index) => {
          if (index % 2) result.push({ kind: 'space' });
          else if (part) result.push({ kind: 'text', text: part });
        });
      }
    }
  }
  return result;
}

const isUndrawn = (item: Item) =>
  item.kind === 'comment' ||
  item.kind === 'doctype' ||
  (item.kind === 'element' && NEVER_DRAWN.has(item.element.tagName));

/** Whether a line edge lies from `from` on in the direction of `step`, over what is not drawn. */
function reachesLineEdge(
  list: Item[],
  from: number,
  step: 1 | -1,
  parentIsBlock: boolean,
): boolean {
  for (let i = from; i >= 0 && i < list.length; i += step) {
    const item = list[i];
    if (item.kind === 'element' && BLOCKS.has(item.element.tagName)) return true;
    if (item.kind === 'space') continue;
    if (!isUndrawn(item)) return false;
  }
  return parentIsBlock;
}

/** The children as compared: texts with their drawn spaces joined, elements, comments. */
function drawnItems(parent: ParentNode, keepText: boolean): Item[] {
  const list = items(parent, keepText);
  const parentIsBlock = !isElement(parent as Node) || BLOCKS.has((parent as Element).tagName);
  const result: Item[] = [];
  let text = '';
  const endText = () => {
    if (text) result.push({ kind: 'text', text });
    text = '';
  };
  list.forEach((item, index) => {
    if (item.kind === 'text') {
      text += item.text;
    } else if (item.kind === 'space') {
      const drawn =
        !reachesLineEdge(list, index - 1, -1, parentIsBlock) &&
        !reachesLineEdge(list, index + 1, 1, parentIsBlock);
      if (drawn && !text.endsWith(' ')) text += ' ';
    } else {
      endText();
      result.push(item);
    }
  });
  endText();
  return result;
}

const JAVASCRIPT_TYPES = new Set([
  '',
  'module',
  'text/javascript',
  'application/javascript',
  'text/ecmascript',
  'application/ecmascript',
  'text/babel',
  'text/jsx',
]);

function scriptType(element: Element): string {
  return (element.attrs.find((attribute) => attribute.name === 'type')?.value ?? '')
    .trim()
    .toLowerCase();
}

function sameJson(before: string, after: string): boolean {
  try {
    return JSON.stringify(JSON.parse(before)) === JSON.stringify(JSON.parse(after));
  } catch {
    return false;
  }
}

async function sameContent(
  element: Element,
  before: string,
  after: string,
  check: EmbeddedCheck,
): Promise<boolean> {
  if (before === after) return true;
  if (element.tagName === 'style') return check.sameStyles(before, after);
  const type = scriptType(element);
  if (JAVASCRIPT_TYPES.has(type)) return check.sameScript(before, after, type === 'module');
  if (type.includes('json')) return sameJson(before, after);
  return false;
}

const textOf = (element: Element) =>
  element.childNodes.map((child) => (child as { value?: string }).value ?? '').join('');

/** Whether two documents read by `readDocument` show the same (see above). */
export async function sameDocument(
  before: ParentNode,
  after: ParentNode,
  check: EmbeddedCheck,
): Promise<boolean> {
  const pairs: [ParentNode, ParentNode, boolean][] = [[before, after, false]];
  while (pairs.length > 0) {
    const [a, b, keepText] = pairs.pop() as [ParentNode, ParentNode, boolean];
    const [x, y] = [drawnItems(a, keepText), drawnItems(b, keepText)];
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) {
      const [p, q] = [x[i], y[i]];
      if (p.kind !== q.kind) return false;
      if (p.kind !== 'element' || q.kind !== 'element') {
        if (JSON.stringify(p) !== JSON.stringify(q)) return false;
        continue;
      }
      if (elementSignature(p.element) !== elementSignature(q.element)) return false;
      const name = p.element.tagName;
      if (name === 'script' || name === 'style') {
        if (!(await sameContent(p.element, textOf(p.element), textOf(q.element), check)))
          return false;
      } else {
        pairs.push([p.element, q.element, keepText || KEPT_TEXT.has(name)]);
      }
    }
  }
  return true;
}
