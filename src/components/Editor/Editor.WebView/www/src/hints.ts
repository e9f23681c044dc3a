import type { Editor, Hint, Hints } from 'codemirror';

import type { HintData } from '../../protocol';

const MAX_HINTS = 10;

/** The open completion of show-hint, which keeps it in the editor's state. */
function openCompletionData(editor: Editor): Partial<Hints> {
  const completion = (editor.state as { completionActive?: { data?: Hints } | null })
    .completionActive;
  return completion?.data ?? {};
}

function hintText(hint: Hint | string): string {
  return typeof hint === 'string' ? hint : hint.text;
}

function isEmpty(editor: Editor): boolean {
  return editor.lineCount() === 1 && editor.getLine(0) === '';
}

function toHintData(data: Partial<Hints>, list: string[]): HintData {
  return { ...data, list } as HintData;
}

/**
 * Runs the autocomplete command and returns the candidates it found. The list
 * has to be read right after running the command: the open completion still
 * holds the previous prefix's list until then.
 */
export function computeHints(editor: Editor): HintData {
  editor.execCommand('autocomplete');
  const data = openCompletionData(editor);
  const list = isEmpty(editor) ? [] : (data.list ?? []).slice(0, MAX_HINTS).map(hintText);
  return toHintData(data, list);
}

/** The open completion with its list emptied: what clears the app's hints bar. */
export function clearedHints(editor: Editor): HintData {
  return toHintData(openCompletionData(editor), []);
}
