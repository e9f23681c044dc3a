import type { Editor, EditorChange, EditorConfiguration, LineHandle, LineWidget } from 'codemirror';

import type { RunError } from '../../protocol';

export const RUN_ERRORS_GUTTER = 'kodelo-run-errors';

interface Mark {
  line: LineHandle;
  messages: string[];
  widget: LineWidget | null;
}

/**
 * The errors of the last run, each marked in a gutter of its own beside its line; tapping a
 * mark shows its message under the line, tapping it (or the message) again hides it. A mark goes when its line
 * is edited (or removed), and all of them when the next run's errors come. The gutter is there
 * only while there are marks.
 */
export class RunErrorMarks {
  private marks: Mark[] = [];
  /** The gutters the editor has without the marks'. */
  private readonly baseGutters: EditorConfiguration['gutters'];

  constructor(private readonly editor: Editor) {
    this.baseGutters = editor.getOption('gutters') ?? [];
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
        const mark: Mark = { line: handle, messages, widget: null };
        editor.setGutterMarker(handle, RUN_ERRORS_GUTTER, this.markElement(mark, line));
        this.marks.push(mark);
      });
      this.fitGutters();
    });
  }

  private markElement(mark: Mark, line: number): HTMLElement {
    const element = document.createElement('div');
    element.className = 'kodelo-run-error';
    element.textContent = '●';
    element.setAttribute('role', 'button');
    element.setAttribute('aria-label', `Error on line ${line}: show the message`);
    return element;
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
    this.editor.setGutterMarker(mark.line, RUN_ERRORS_GUTTER, null);
  }

  private fitGutters(): void {
    const base = this.baseGutters ?? [];
    const wanted = this.marks.length > 0 ? [RUN_ERRORS_GUTTER, ...base] : base;
    if ((this.editor.getOption('gutters') ?? []).length !== wanted.length) {
      this.editor.setOption('gutters', wanted);
    }
  }

  private readonly handleGutterClick = (editor: Editor, line: number, gutter: string): void => {
    if (gutter !== RUN_ERRORS_GUTTER) return;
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
    if (kept.length === this.marks.length) return;
    this.marks = kept;
    this.fitGutters();
  };
}
