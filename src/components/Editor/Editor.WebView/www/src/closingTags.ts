import CodeMirror, { type Editor, type EditorChangeCancellable, type Position } from 'codemirror';

const TYPED_CLOSING_TAG = /<\/([A-Za-z][\w:.-]*)\s*>$/;
/** How far on the closing tag that the editor inserted may be: a block tag puts it two lines on. */
const MAX_LINES_BETWEEN = 2;

/** Whether the closing tag at `inside` closes an element, as xml-fold finds its opening tag. */
function hasOpeningTag(editor: Editor, inside: Position): boolean {
  // The typings leave out that the opening tag may not be found.
  const match = CodeMirror.findMatchingTag(editor, inside, undefined as never) as
    { open?: unknown; at: string } | undefined;
  return match?.at !== 'close' || Boolean(match.open);
}

/**
 * The closing tag of `name` that comes next after `from`, with nothing but white space
 * between (as the editor inserts it, on the line or, for a block tag, on the next): its
 * start and end; null when anything else comes first.
 */
function nextClosingTag(editor: Editor, from: Position, name: string): Position[] | null {
  const closing = new RegExp(`^\\s*</${name.replace(/[.]/g, '\\.')}\\s*>`, 'i');
  const last = Math.min(editor.lastLine(), from.line + MAX_LINES_BETWEEN);
  for (let line = from.line; line <= last; line++) {
    const text = line === from.line ? editor.getLine(line).slice(from.ch) : editor.getLine(line);
    const found = closing.exec(text);
    if (found) {
      const offset = line === from.line ? from.ch : 0;
      const end = offset + found[0].length;
      return [
        CodeMirror.Pos(line, end - found[0].replace(/^\s+/, '').length),
        CodeMirror.Pos(line, end),
      ];
    }
    if (text.trim() !== '') return null;
  }
  return null;
}

/**
 * After a closing tag has been typed in markup, removes the same closing tag that follows
 * when nothing opens it any more: the one the editor inserted when the tag was opened
 * ("<h1>" then "Hello</h1>" gives "<h1>Hello</h1>", not "<h1>Hello</h1></h1>"). A closing tag
 * that still closes an element of its own stays.
 */
export function dropOrphanedClosingTag(editor: Editor): void {
  if (editor.getMode().name !== 'htmlmixed' || editor.somethingSelected()) return;
  const cursor = editor.getCursor();
  const typed = TYPED_CLOSING_TAG.exec(editor.getLine(cursor.line).slice(0, cursor.ch));
  if (!typed) return;
  const following = nextClosingTag(editor, cursor, typed[1]);
  if (!following) return;
  if (hasOpeningTag(editor, CodeMirror.Pos(following[0].line, following[0].ch + 1))) return;
  // Made in the typing's own operation, so that one undo takes back both.
  editor.replaceRange('', cursor, following[1], '+input');
}

/** What typing "/" after "<" inserts when the editor completes the closing tag itself. */
const COMPLETED_CLOSING_TAG = /^\/[A-Za-z][\w:.-]*>$/;

/**
 * When the editor has completed a closing tag on "</", the rest of it typed by hand goes over
 * what was completed instead of after it: "</" then "div>" gives "</div>", not "</div>div>".
 * Anything else typed, and any move of the cursor, ends it.
 */
export class CompletedTagOvertyping {
  /** What is left to type over, and where the cursor is to be for it. */
  private pending: { text: string; at: Position } | null = null;

  constructor(private readonly editor: Editor) {
    editor.on('beforeChange', this.handleChange);
    editor.on('cursorActivity', this.handleCursor);
  }

  private readonly handleChange = (editor: Editor, change: EditorChangeCancellable): void => {
    const pending = this.pending;
    const typed = change.text.length === 1 ? change.text[0] : '';
    if (
      pending &&
      change.origin === '+input' &&
      typed !== '' &&
      pending.text.startsWith(typed) &&
      CodeMirror.cmpPos(change.from, pending.at) === 0 &&
      CodeMirror.cmpPos(change.to, pending.at) === 0
    ) {
      change.cancel();
      const rest = pending.text.slice(typed.length);
      this.pending = rest ? { text: rest, at: pending.at } : null;
      return;
    }
    this.pending = null;
    if (
      change.origin === undefined &&
      COMPLETED_CLOSING_TAG.test(typed) &&
      editor.getMode().name === 'htmlmixed' &&
      editor.getRange(CodeMirror.Pos(change.from.line, change.from.ch - 1), change.from) === '<'
    ) {
      this.pending = {
        text: typed.slice(1),
        at: CodeMirror.Pos(change.from.line, change.from.ch + typed.length),
      };
    }
  };

  private readonly handleCursor = (editor: Editor): void => {
    if (this.pending && CodeMirror.cmpPos(editor.getCursor(), this.pending.at) !== 0) {
      this.pending = null;
    }
  };
}
