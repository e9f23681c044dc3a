import type { Editor, EditorChange, LineHandle, LineWidget } from 'codemirror';

import type { RunError } from '../../protocol';

/** The class of a marked line's gutter: its number on a red ground. */
const MARKED_GUTTER = 'kodelo-run-error';

interface Mark {
  line: LineHandle;
  messages: string[];
  widget: LineWidget | null;
}

/**
 * The errors of the last run, each marking its line's gutter; tapping a marked gutter shows the
 * message under the line, tapping it (or the message) again hides it. A mark goes when its line
 * is edited (or removed), and all of them when the next run's errors come. The marks take no
 * gutter of their own, so that the code keeps its width and nothing moves when they come.
 */
export class RunErrorMarks {
  private marks: Mark[] = [];

  constructor(private readonly editor: Editor) {
    editor.on('beforeChange', this.handleChange);
    editor.on('gutterClick', this.handleGutterClick);
  }

  /** Replaces the marks with these errors; lines are the file's (the first is 1). */
  show(errors: readonly RunError[]): void {
    const editor = this.editor;
    editor.operation(() => {
      this.marks.forEach((mark) => this.remove(mark));
      this.marks = [];
      const byLine = new Map<number, string[]>();
      for (const error of errors) {
        const line = error.line;
        const message = String(error.message);
        if (!Number.isInteger(line) || line < 1 || line > editor.lineCount()) continue;
        const messages = byLine.get(line) ?? [];
        if (!messages.includes(message)) messages.push(message);
        byLine.set(line, messages);
      }
      byLine.forEach((messages, line) => {
        const handle = editor.getLineHandle(line - 1);
        editor.addLineClass(handle, 'gutter', MARKED_GUTTER);
        this.marks.push({ line: handle, messages, widget: null });
      });
    });
  }

  private toggleMessage(mark: Mark): void {
    if (mark.widget) {
      mark.widget.clear();
      mark.widget = null;
      return;
    }
    const box = document.createElement('div');
    box.className = 'kodelo-run-error-message';
    box.setAttribute('role', 'alert');
    box.textContent = mark.messages.join('\n');
    box.addEventListener('click', () => this.toggleMessage(mark));
    mark.widget = this.editor.addLineWidget(mark.line, box, { coverGutter: false });
  }

  private remove(mark: Mark): void {
    mark.widget?.clear();
    this.editor.removeLineClass(mark.line, 'gutter', MARKED_GUTTER);
  }

  private readonly handleGutterClick = (editor: Editor, line: number): void => {
    const handle = editor.getLineHandle(line);
    const mark = this.marks.find((each) => each.line === handle);
    if (mark) this.toggleMessage(mark);
  };

  // Before the change, while the lines it edits are where it says.
  private readonly handleChange = (editor: Editor, change: EditorChange): void => {
    if (this.marks.length === 0) return;
    const first = change.from.line;
    const last = change.to.line;
    const kept = this.marks.filter((mark) => {
      const at = editor.getLineNumber(mark.line);
      const edited = at === null || (at >= first && at <= last);
      if (edited) this.remove(mark);
      return !edited;
    });
    this.marks = kept;
  };
}
