// The messages exchanged between a code view and its editor page. This module
// is bundled into the page too, so it must not import anything from the app at
// run time.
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
} as const;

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
  | { type: typeof MessageTypes.OnCopy; value: string };
