import type { Editor, StringStream } from 'codemirror';

/**
 * A run without punctuation, after which a wrapped line may also break. A browser breaks a
 * line of code only at spaces and hyphens, and splits anything longer than what is left of the
 * line (`document.querySelector('#main').style` in the middle of its names).
 */
const NO_WRAP_POINT = /^[^.,;:()[\]{}=+*/%&|!?<>^~@#"'`\\]+/;
const PUNCTUATION = /^[.,;:()[\]{}=+*/%&|!?<>^~@#"'`\\]+/;

/** The class of a wrap point; its style adds a zero-width break after the run it marks. */
const WRAP_POINT_STYLE = 'wrap-point';

// An overlay leaves the text and its tokens alone: it adds a class to what it marks, which
// CodeMirror draws as a span of its own. Only a run of punctuation right before more text is
// marked: before a space or at the line's end the browser may break already, and a span
// fewer is less to draw.
const wrapPointOverlay = {
  name: 'wrap-points',
  token(stream: StringStream): string | null {
    if (stream.match(NO_WRAP_POINT) || !stream.match(PUNCTUATION)) return null;
    return stream.eol() || /\s/.test(stream.peek() ?? '') ? null : WRAP_POINT_STYLE;
  },
};

/**
 * Lets wrapped lines break after punctuation, so that names stay whole; a name longer than a
 * whole line is still split (the browser's `overflow-wrap`). Marks nothing while lines do not
 * wrap, so that the highlighting does no work for it then.
 */
export function setWrapPoints(editor: Editor, wrapping: boolean): void {
  const marked = (editor.state as { wrapPoints?: boolean }).wrapPoints === true;
  if (marked === wrapping) return;
  // Either way the whole document is highlighted again.
  if (wrapping) editor.addOverlay(wrapPointOverlay);
  else editor.removeOverlay(wrapPointOverlay);
  (editor.state as { wrapPoints?: boolean }).wrapPoints = wrapping;
}
