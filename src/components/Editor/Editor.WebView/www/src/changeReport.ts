import CodeMirror, { type Editor, type EditorChange, type Position } from 'codemirror';

import { MessageTypes, type TextEdit } from '../../protocol';
import { postToApp } from './host';

/** An edit as planned just before the editor made it, with the positions it had then. */
interface PlannedEdit extends TextEdit {
  fromPosition: Position;
  toPosition: Position;
}

const samePosition = (a: Position, b: Position) => CodeMirror.cmpPos(a, b) === 0;

/** Whether the change the editor made is the one planned for it. */
function madeAsPlanned(change: EditorChange, planned: PlannedEdit): boolean {
  return (
    samePosition(change.from, planned.fromPosition) &&
    samePosition(change.to, planned.toPosition) &&
    change.text.join('\n') === planned.inserted
  );
}

/**
 * Reports the document to the app after each change.
 *
 * By default every change is reported as the whole text ("on-change"), in the
 * turn after the change: copying the text costs time that grows with the
 * document, which the key's own handling then does not wait for. Changes made
 * within one turn go out as one message with the latest text.
 *
 * Once the app has asked for edits ("set-value" with `reportEdits`), a change is
 * reported at once, as the edits that made it ("on-edit"), whose size does not
 * depend on the document's. The editor tells its changes only after an
 * operation has made all of them, when the positions of the earlier ones may
 * no longer hold in the text, so each edit's offsets are taken just before it
 * is made ("beforeChange") and checked against what the editor then reports.
 * The whole text still goes (in the next turn, taking in every change until
 * then) for a change of the whole document, for an edit larger than the
 * document, for anything that does not match, and when the app asks for it.
 */
export class ChangeReporter {
  private reportsEdits = false;
  /** Reports posted so far, "on-change" and "on-edit" alike. */
  private version = 0;
  /** The length of the document after the edits collected so far. */
  private length = 0;
  /** The edits of the current operation; null once the whole text is due. */
  private edits: PlannedEdit[] | null = [];
  private wholeTextScheduled = false;

  constructor(private readonly editor: Editor) {
    editor.on('beforeChange', this.collect);
    editor.on('changes', this.report);
  }

  /**
   * A "set-value" is being carried out: from now on the app holds `value` as the
   * document's text (or gets the whole text, if the document has to be replaced).
   */
  startFrom(value: string, reportEdits: boolean): void {
    this.reportsEdits = reportEdits;
    if (this.edits !== null) this.edits = [];
    this.length = value.length;
  }

  /** The app asks for the whole text: it goes in the next turn, with every change until then. */
  sendWholeText(): void {
    this.edits = null;
    this.scheduleWholeText();
  }

  private readonly collect = (editor: Editor, change: EditorChange): void => {
    const edits = this.edits;
    if (!this.reportsEdits || edits === null) return;
    if (change.origin === 'setValue') {
      this.edits = null;
      return;
    }
    const inserted = change.text.join('\n');
    // The editor leaves out such a change without telling anyone.
    if (inserted === '' && samePosition(change.from, change.to)) return;
    const from = editor.indexFromPos(change.from);
    const removed = editor.getRange(change.from, change.to, '\n');
    edits.push({
      from,
      to: from + removed.length,
      removed,
      inserted,
      fromPosition: change.from,
      toPosition: change.to,
    });
    this.length += inserted.length - removed.length;
  };

  private readonly report = (_editor: Editor, changes: EditorChange[]): void => {
    if (this.wholeTextScheduled) return;
    const edits = this.takeEdits(changes);
    if (edits === null) {
      this.scheduleWholeText();
      return;
    }
    this.version += 1;
    postToApp({
      type: MessageTypes.OnEdit,
      value: { version: this.version, edits, length: this.length },
    });
  };

  /** The edits that made these changes, or null when the whole text has to go. */
  private takeEdits(changes: EditorChange[]): TextEdit[] | null {
    const planned = this.edits;
    if (this.edits !== null) this.edits = [];
    if (!this.reportsEdits || planned === null || planned.length !== changes.length) return null;
    if (!changes.every((change, index) => madeAsPlanned(change, planned[index]))) return null;
    const size = planned.reduce((sum, edit) => sum + edit.removed.length + edit.inserted.length, 0);
    if (size > this.length) return null;
    return planned.map((edit) => ({
      from: edit.from,
      to: edit.to,
      removed: edit.removed,
      inserted: edit.inserted,
    }));
  }

  private scheduleWholeText(): void {
    this.edits = null;
    if (this.wholeTextScheduled) return;
    this.wholeTextScheduled = true;
    setTimeout(this.sendScheduledWholeText, 0);
  }

  private readonly sendScheduledWholeText = (): void => {
    const text = this.editor.getValue();
    this.wholeTextScheduled = false;
    this.edits = [];
    this.length = text.length;
    this.version += 1;
    postToApp({ type: MessageTypes.OnChange, value: text });
  };
}
