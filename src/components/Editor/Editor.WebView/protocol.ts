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
//   message ignores it, and the code stays as it was either way.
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
} as const;

/**
 * Why a format was left undone: "changes-meaning", the formatted code would
 * not mean the same (for the user: "Format would change how this code runs, so
 * it was left as it is"); "unreadable", the code does not parse (a syntax
 * error), so nothing shows that formatting would keep its meaning.
 */
export type FormatRefusal = 'changes-meaning' | 'unreadable';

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

export type EditorCommand =
  | { type: typeof MessageTypes.SetValue; value: string }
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
  | { type: typeof MessageTypes.OnHints; value: HintData }
  | { type: typeof MessageTypes.OnCopy; value: string }
  | { type: typeof MessageTypes.OnFormatRefused; value: FormatRefusal };
