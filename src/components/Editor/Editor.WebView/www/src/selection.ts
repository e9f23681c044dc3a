import CodeMirror, { type Editor, type Position } from 'codemirror';

import type { CursorDirection } from '../../protocol';

const SELECT_REACH = 5;

/** Selects up to five columns either side of the cursor, with the cursor at the start. */
export function selectAroundCursor(editor: Editor): void {
  const cursor = editor.getCursor();
  const lineLength = editor.getLine(cursor.line).length;
  const start = CodeMirror.Pos(cursor.line, Math.max(0, cursor.ch - SELECT_REACH));
  const end = CodeMirror.Pos(cursor.line, Math.min(lineLength, cursor.ch + SELECT_REACH));
  editor.setSelection(end, start);
}

export function unselectAll(editor: Editor): void {
  editor.setCursor(CodeMirror.Pos(0, 0));
}

/**
 * Puts the cursor at the start of the code on `line` (the first is 1; kept within the
 * document) and scrolls it to the middle of the view. Anything but a number changes nothing.
 */
export function cursorToLine(editor: Editor, line: unknown): void {
  if (typeof line !== 'number' || !Number.isFinite(line)) return;
  const index = Math.min(Math.max(Math.floor(line) - 1, editor.firstLine()), editor.lastLine());
  const start = CodeMirror.Pos(index, editor.getLine(index).search(/\S|$/));
  editor.setCursor(start, undefined, { scroll: false });
  editor.scrollIntoView(start, editor.getScrollInfo().clientHeight / 2);
}

function endOfInsertion(at: Position, text: string): Position {
  const lines = text.split(/\r\n?|\n/);
  const last = lines[lines.length - 1];
  return lines.length === 1
    ? CodeMirror.Pos(at.line, at.ch + last.length)
    : CodeMirror.Pos(at.line + lines.length - 1, last.length);
}

function toOffset(cursor: unknown): number {
  const offset = Number(cursor ?? 0);
  return Number.isFinite(offset) ? offset : 0;
}

/**
 * Inserts the text at the cursor, keeping any selected text, and leaves the
 * cursor `cursor` columns from the end of the insertion ("{}" with -1 lands
 * between the braces).
 */
export function insertAtCursor(editor: Editor, key: string, cursor: unknown): void {
  const head = editor.getCursor('head');
  editor.operation(() => {
    // An origin of its own: the key is a step of the history, not merged with the typing.
    editor.replaceRange(key, head, head, 'insert-key');
    const end = endOfInsertion(head, key);
    editor.setCursor(CodeMirror.Pos(end.line, end.ch + toOffset(cursor)));
  });
}

const MOVES: Record<CursorDirection, string> = {
  left: 'goCharLeft',
  right: 'goCharRight',
  up: 'goLineUp',
  down: 'goLineDown',
};

/**
 * Moves the cursor one character or one line, as the arrow keys do: a selection collapses to
 * its start (left) or end (right), and up and down keep the column the cursor aims for.
 */
export function moveCursor(editor: Editor, direction: unknown): void {
  const move = MOVES[direction as CursorDirection];
  if (typeof move === 'string') editor.execCommand(move);
}
