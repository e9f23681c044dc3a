import type { Editor, EditorChange } from 'codemirror';

/**
 * Rendering every line keeps the whole document in the DOM (no blank lines
 * while a phone flings the scroller), but every keystroke then measures every
 * line again: about 0.05 ms a line without line wrapping, the app's default
 * (18 ms a key at 300 lines, 50 ms at 1,000). Above this size the editor renders
 * only around the visible part, as CodeMirror does by default.
 */
export const FULL_RENDER_MAX_LINES = 100;
const PARTIAL_RENDER_MARGIN = 10;

export function viewportMarginFor(lineCount: number): number {
  return lineCount <= FULL_RENDER_MAX_LINES ? Infinity : PARTIAL_RENDER_MARGIN;
}

function lineCountAfter(editor: Editor, change: EditorChange): number {
  const removed = change.to.line - change.from.line;
  return editor.lineCount() - removed + change.text.length - 1;
}

/**
 * Sets the margin for the document that a change is about to make. Run before
 * the change is applied (the editor's "beforeChange"), so that a new document
 * or a large paste is drawn once, with the margin that fits it.
 */
export function fitViewportMargin(editor: Editor, change: EditorChange): void {
  const margin = viewportMarginFor(lineCountAfter(editor, change));
  if (editor.getOption('viewportMargin') !== margin) editor.setOption('viewportMargin', margin);
}
