import type { Editor } from 'codemirror';

import { MessageTypes } from '../../protocol';
import { postToApp } from './host';

/** A page in the background draws no frames; its changes go out after this wait. */
const UNDRAWN_REPORT_DELAY_MS = 100;

/**
 * Reports the document to the app after each change, once the change has been
 * drawn: copying the whole text into a message costs time that grows with the
 * document (2 ms at 10,000 lines, 8 ms at 50,000), which the keystroke would
 * otherwise wait for before the user sees the key. Changes made within one
 * frame go out as one message with the latest text, which is all the app keeps.
 */
export class ChangeReporter {
  private pending = false;
  private undrawnTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly editor: Editor) {}

  schedule(): void {
    if (this.pending) return;
    this.pending = true;
    requestAnimationFrame(() => setTimeout(this.report, 0));
    this.undrawnTimer = setTimeout(this.report, UNDRAWN_REPORT_DELAY_MS);
  }

  private readonly report = (): void => {
    if (!this.pending) return;
    this.pending = false;
    clearTimeout(this.undrawnTimer);
    postToApp({ type: MessageTypes.OnChange, value: this.editor.getValue() });
  };
}
