import type { Editor } from 'codemirror';

import { MessageTypes } from '../../protocol';
import { postToApp } from './host';

/**
 * Reports the document to the app after each change, in the turn after the
 * change: copying the whole text into a message costs time that grows with the
 * document (2 ms at 10,000 lines, 8 ms at 50,000), which the key's own handling
 * then does not wait for, and which usually fits before the next frame is drawn.
 * Changes made within one turn (one injected script of several commands) go out
 * as one message with the latest text, which is all the app keeps.
 */
export class ChangeReporter {
  private pending = false;

  constructor(private readonly editor: Editor) {}

  schedule(): void {
    if (this.pending) return;
    this.pending = true;
    setTimeout(this.report, 0);
  }

  private readonly report = (): void => {
    this.pending = false;
    postToApp({ type: MessageTypes.OnChange, value: this.editor.getValue() });
  };
}
