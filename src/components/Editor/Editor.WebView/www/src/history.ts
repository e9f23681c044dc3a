import type { Editor } from 'codemirror';

import { MessageTypes, type HistoryState } from '../../protocol';
import { postToApp } from './host';

/**
 * Tells the app whether the file's history has a step to undo and one to redo, each time that
 * changes: the app's Undo and Redo controls are enabled by it.
 */
export class HistoryReporter {
  private told: HistoryState = { canUndo: false, canRedo: false };

  constructor(private readonly editor: Editor) {
    editor.on('changes', this.report);
  }

  /** The opening text is where the history begins: nothing before it to undo. */
  forget(): void {
    this.editor.clearHistory();
    this.report();
  }

  private readonly report = (): void => {
    const size = this.editor.historySize();
    const state = { canUndo: size.undo > 0, canRedo: size.redo > 0 };
    if (state.canUndo === this.told.canUndo && state.canRedo === this.told.canRedo) return;
    this.told = state;
    postToApp({ type: MessageTypes.OnHistory, value: state });
  };
}
