// The messages exchanged between a code view and its editor page. This module
// is bundled into the page too, so it must not import anything from the app at
// run time.
//
// Additions to the original protocol, each optional for the other side:
// - "set-language" may carry `fileLanguage`, the file's own language id before
//   the override, from which the page tells JSX, TypeScript and indented Sass
//   apart (a page or an app without it falls back to the editing mode);
// - the page posts "on-format-refused" when a "format" was not applied because
//   the page could not show that the formatted code means the same; its value
//   is a `FormatRefusal`. The app tells the user; an app that does not know the
//   message ignores it, and the code stays as it was either way;
// - edit reports, so that a keystroke does not copy the whole document: when
//   "set-value" carries `reportEdits: true`, the page reports a change as
//   "on-edit" (an `EditReport`: the edits, the resulting length and a running
//   version) instead of "on-change" with the whole text. The whole text is
//   still sent as "on-change" when the change replaced the whole document (the
//   replacement made by "set-value" itself, a format), and when the app asks for
//   it with "request-value" because an edit did not fit the text it holds (the
//   app then drops every "on-edit" until that "on-change"). A page that does not
//   know `reportEdits` keeps sending "on-change", which the app still applies;
//   an app that does not ask gets "on-change" as before;
// - "go-to-line" puts the cursor at the start of the code on `line` (the
//   file's first line is 1) and scrolls it into view; a page without it
//   leaves the cursor where it was;
// - "undo" and "redo" take back or make again one step of the file's history
//   (a key, a hint, a paste and a format are a step each); the page posts
//   "on-history" (a `HistoryState`) whenever whether there is a step to undo or
//   to redo changes, so the app can offer the two;
// - "move-cursor" moves the cursor as an arrow key would (`direction`);
// - "set-run-errors" marks the lines at which the last run of the snippet
//   failed (`errors`), replacing the marks of the run before; a page without
//   it marks nothing.
import type { EditorActionName } from '../../../constants';
import type { EditorActionEvent } from '../../../constants/eventBus';

export type { EditorActionEvent };

export const MessageTypes = {
  Ready: 'ready',
  SetValue: 'set-value',
  SetLanguage: 'set-language',
  SetSettings: 'set-settings',
  SetFile: 'set-file',
  OnChange: 'on-change',
  OnHints: 'on-hints',
  OnCopy: 'on-copy',
  HideKeyboard: 'hide-keyboard',
  InsertKey: 'insert-key',
  Format: 'format',
  OnFormatRefused: 'on-format-refused',
  OnEdit: 'on-edit',
  RequestValue: 'request-value',
  GoToLine: 'go-to-line',
  Undo: 'undo',
  Redo: 'redo',
  OnHistory: 'on-history',
  MoveCursor: 'move-cursor',
  SetRunErrors: 'set-run-errors',
} as const;

/** Whether the file's history holds a step to undo, and one to redo. */
export interface HistoryState {
  canUndo: boolean;
  canRedo: boolean;
}

export type CursorDirection = 'left' | 'right' | 'up' | 'down';

/** An error of a run at a line of the file (the first is 1), with what it said. */
export interface RunError {
  line: number;
  message: string;
}

/**
 * Why a format was left undone: "changes-meaning", the formatted code would
 * not mean the same (for the user: "Format would change how this code runs, so
 * it was left as it is"); "unreadable", the code does not parse (a syntax
 * error), so nothing shows that formatting would keep its meaning;
 * "unsupported", the page has no formatter for the file's language (Pug,
 * indented Sass), whose line breaks and indentation are its syntax;
 * "changed-meanwhile", the code was changed while it was being formatted (the
 * change is kept, the format dropped); "unavailable", the formatter, which the
 * page loads from the files beside it on the first Format, could not be loaded,
 * or failed in this web view.
 */
export type FormatRefusal =
  'changes-meaning' | 'unreadable' | 'unsupported' | 'changed-meanwhile' | 'unavailable';

/** The file an editor action is meant for, and the clipboard text of "paste". */
export type EditorActionData = EditorActionEvent['data'];

/** The subset of the settings record that the page reads; the app sends all of it. */
export interface PageSettings {
  lineNumbers: boolean;
  wordWrap: boolean;
  fontSize: number;
}

export interface InsertKeyData {
  key: string;
  /** Columns to move the cursor after the insertion; the keys table holds it as text. */
  cursor?: number | string;
}

/**
 * One replacement in the document. Offsets count UTF-16 code units of the text
 * just before this edit, whose line breaks are all "\n".
 */
export interface TextEdit {
  from: number;
  to: number;
  /** The text that stood between `from` and `to`. */
  removed: string;
  /** The text put in its place. */
  inserted: string;
}

/** The changes of one editor operation, in the order in which they were made. */
export interface EditReport {
  /**
   * How many reports ("on-change" and "on-edit") the page has posted, this one
   * included: one more than the report before, unless a message went missing.
   */
  version: number;
  edits: TextEdit[];
  /** The length of the document after the edits. */
  length: number;
}

export type EditorCommand =
  | {
      type: typeof MessageTypes.SetValue;
      value: string;
      /** Report later changes as "on-edit" (see above); absent, every change comes whole. */
      reportEdits?: boolean;
    }
  | { type: typeof MessageTypes.RequestValue }
  | { type: typeof MessageTypes.SetFile; file: string }
  | {
      type: typeof MessageTypes.SetLanguage;
      /** The editing mode: htmlmixed, pug, javascript, css or sass (after the override). */
      language: string;
      /**
       * The file's own language id before the override ("babel", "typescript",
       * "sass-indented"…), which decides how the page formats and checks the code.
       * Optional: a page without it treats `language` as the file's language.
       */
      fileLanguage?: string;
    }
  | { type: typeof MessageTypes.SetSettings; settings: PageSettings }
  | { type: typeof MessageTypes.HideKeyboard }
  | { type: typeof MessageTypes.InsertKey; data: InsertKeyData }
  | { type: typeof MessageTypes.GoToLine; line: number }
  | { type: typeof MessageTypes.Undo }
  | { type: typeof MessageTypes.Redo }
  | { type: typeof MessageTypes.MoveCursor; direction: CursorDirection }
  | { type: typeof MessageTypes.SetRunErrors; errors: RunError[] }
  | { type: EditorActionName; data: EditorActionData };

export interface HintPosition {
  line: number;
  ch: number;
}

export interface HintData {
  list: string[];
  from?: HintPosition;
  to?: HintPosition;
}

export type PageMessage =
  | { type: typeof MessageTypes.Ready; value: '' }
  | { type: typeof MessageTypes.OnChange; value: string }
  | { type: typeof MessageTypes.OnEdit; value: EditReport }
  | { type: typeof MessageTypes.OnHints; value: HintData }
  | { type: typeof MessageTypes.OnCopy; value: string }
  | { type: typeof MessageTypes.OnHistory; value: HistoryState }
  | { type: typeof MessageTypes.OnFormatRefused; value: FormatRefusal };
