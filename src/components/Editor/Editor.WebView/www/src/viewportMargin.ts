import type { Editor } from 'codemirror';

/**
 * Rendering every line keeps the whole document in the DOM (find-in-page and
 * smooth scrolling on phones), but its cost grows with the document: above
 * this size the editor renders only around the visible part.
 */
export const FULL_RENDER_MAX_LINES = 1500;
const PARTIAL_RENDER_MARGIN = 10;

export function viewportMarginFor(lineCount: number): number {
  return lineCount <= FULL_RENDER_MAX_LINES ? Infinity : PARTIAL_RENDER_MARGIN;
}

/** Called inside the editor's operation, so the new margin applies before it renders. */
export function updateViewportMargin(editor: Editor): void {
  const margin = viewportMarginFor(editor.lineCount());
  if (editor.getOption('viewportMargin') !== margin) editor.setOption('viewportMargin', margin);
}
