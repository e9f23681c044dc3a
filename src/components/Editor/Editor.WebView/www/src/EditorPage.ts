import type { Editor } from 'codemirror';

import { MessageTypes, type PageSettings } from '../../protocol';
import { ChangeReporter } from './changeReport';
import { CodeWorkerClient } from './codeWorkerClient';
import { decodeCommand, type ReceivedCommand } from './commandText';
import { createEditor, DEFAULT_MODE } from './createEditor';
import { Formatter } from './formatting';
import { clearedHints, computeHints } from './hints';
import { postToApp } from './host';
import { scriptDialect } from './languages';
import { lintOptionFor } from './lint';
import { cursorToLine, insertAtCursor, selectAroundCursor, unselectAll } from './selection';
import { fitViewportMargin } from './viewportMargin';

const ENTER_KEY_CODE = 13;

interface ActionData {
  file?: unknown;
  clipboard?: unknown;
}

/** One editor filling the page, driven by the commands that the app injects. */
export class EditorPage {
  /**
   * The file's own language ("babel", "sass-indented"…), or the editing mode
   * when the app names none; empty until "set-language".
   */
  private fileLanguage = '';
  private file: string | null = null;
  private readonly editor: Editor;
  private readonly codeWorker = new CodeWorkerClient();
  private readonly formatter = new Formatter(this.codeWorker);
  private readonly changeReporter: ChangeReporter;

  constructor(container: HTMLElement) {
    this.editor = createEditor(container);
    this.changeReporter = new ChangeReporter(this.editor);
    this.editor.on('beforeChange', fitViewportMargin);
    this.editor.on('keydown', this.handleKeyDown);
    this.editor.on('keyup', this.handleHintTrigger);
    // Android keyboards send key code 229 and no usable key-up; input-read still fires.
    this.editor.on('inputRead', this.handleHintTrigger);
  }

  /** Installs the receiver, announces the page, and turns off the keyboard's text helpers. */
  start(): void {
    window.onmessage = this.handleInjectedCommand;
    postToApp({ type: MessageTypes.Ready, value: '' });
    const input = this.editor.getInputField();
    input.setAttribute('autocapitalize', 'off');
    input.setAttribute('autocorrect', 'off');
    input.setAttribute('autocomplete', 'off');
    input.setAttribute('spellcheck', 'false');
  }

  // Takes strings only: a real postMessage event reaches window.onmessage too.
  private readonly handleInjectedCommand = (text: unknown): void => {
    if (typeof text !== 'string') return;
    this.drawOnceAfterScript();
    try {
      this.runCommand(decodeCommand(text));
    } catch (error) {
      console.log('Some error in editor on message', error);
    }
  };

  private drawPending = false;

  // The app sends the commands that wait for "ready" (value, file, language,
  // settings) in one script: they are carried out in one editor operation,
  // drawn once when the script has run, instead of once each.
  private drawOnceAfterScript(): void {
    if (this.drawPending) return;
    this.drawPending = true;
    this.editor.startOperation();
    void Promise.resolve().then(() => {
      this.drawPending = false;
      this.editor.endOperation();
    });
  }

  private runCommand(command: ReceivedCommand): void {
    switch (command.type) {
      case MessageTypes.SetValue:
        return this.setValue(String(command.value ?? ''), command.reportEdits === true);
      case MessageTypes.RequestValue:
        return this.changeReporter.sendWholeText();
      case MessageTypes.SetLanguage:
        return this.setLanguage(String(command.language ?? ''), command.fileLanguage);
      case MessageTypes.SetFile:
        this.file = typeof command.file === 'string' ? command.file : null;
        this.editor.setOption('screenReaderLabel', this.file ? `Code of ${this.file}` : 'Code');
        return;
      case MessageTypes.SetSettings:
        return this.applySettings(command.settings as PageSettings);
      case MessageTypes.HideKeyboard:
        this.editor.getInputField().blur();
        return;
      case MessageTypes.InsertKey:
        return this.insertKey(command.data as { key?: unknown; cursor?: unknown } | undefined);
      case MessageTypes.GoToLine:
        return cursorToLine(this.editor, command.line);
      default:
        return this.runAction(String(command.type), (command.data ?? {}) as ActionData);
    }
  }

  private setValue(value: string, reportEdits: boolean): void {
    this.changeReporter.startFrom(value, reportEdits);
    if (this.editor.getValue() !== value) this.editor.setValue(value);
  }

  private setLanguage(language: string, fileLanguage: unknown): void {
    this.fileLanguage = typeof fileLanguage === 'string' && fileLanguage ? fileLanguage : language;
    this.editor.setOption('mode', language || DEFAULT_MODE);
    this.editor.setOption('lint', lintOptionFor(scriptDialect(this.fileLanguage), this.codeWorker));
  }

  private applySettings(settings: PageSettings): void {
    this.editor.setOption('lineNumbers', Boolean(settings.lineNumbers));
    this.editor.setOption('lineWrapping', Boolean(settings.wordWrap));
    const wrapper = this.editor.getWrapperElement();
    const fontSize = `${settings.fontSize}px`;
    // A new size needs every line measured again; the same size (every opening) does not.
    if (getComputedStyle(wrapper).fontSize !== fontSize) {
      wrapper.style.fontSize = fontSize;
      this.editor.refresh();
    }
  }

  private insertKey(data: { key?: unknown; cursor?: unknown } | undefined): void {
    if (typeof data?.key !== 'string' || data.key === '') return;
    insertAtCursor(this.editor, data.key, data.cursor);
  }

  private runAction(action: string, data: ActionData): void {
    if (this.file === null || data.file !== this.file) return;
    const editor = this.editor;
    switch (action) {
      case 'format':
        return this.format();
      case 'select':
        return selectAroundCursor(editor);
      case 'select-all':
        editor.execCommand('selectAll');
        return;
      case 'unselect-all':
        return unselectAll(editor);
      case 'cut':
        postToApp({ type: MessageTypes.OnCopy, value: editor.getSelection() });
        if (editor.somethingSelected()) editor.replaceSelection('');
        return;
      case 'copy':
        postToApp({ type: MessageTypes.OnCopy, value: editor.getSelection() });
        return unselectAll(editor);
      case 'paste':
        if (typeof data.clipboard === 'string') editor.replaceSelection(data.clipboard);
        return;
    }
  }

  // Formatting runs in the code worker. A formatted text replaces the document
  // only if nothing has changed it in the meantime, else the app is told; a
  // refusal is told either way.
  private format(): void {
    const editor = this.editor;
    const generation = editor.changeGeneration();
    this.formatter.format(this.fileLanguage, editor.getValue()).then(
      (outcome) => {
        if (outcome.kind === 'formatted') {
          // What was typed meanwhile is kept; the format, made of the text before it, is not.
          if (editor.isClean(generation)) editor.setValue(outcome.code);
          else postToApp({ type: MessageTypes.OnFormatRefused, value: 'changed-meanwhile' });
        } else if (outcome.kind === 'refused') {
          postToApp({ type: MessageTypes.OnFormatRefused, value: outcome.reason });
        }
      },
      (error) => console.log('Some error in editor on message', error),
    );
  }

  private readonly handleKeyDown = (editor: Editor, event: KeyboardEvent): void => {
    if (event.keyCode === ENTER_KEY_CODE) {
      postToApp({ type: MessageTypes.OnHints, value: clearedHints(editor) });
    }
  };

  private readonly handleHintTrigger = (editor: Editor): void => {
    try {
      postToApp({ type: MessageTypes.OnHints, value: computeHints(editor) });
    } catch {
      // The hints bar keeps its previous list.
    }
  };
}
