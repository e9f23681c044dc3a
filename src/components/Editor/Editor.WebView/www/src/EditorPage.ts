import type { Editor } from 'codemirror';

import { MessageTypes, type PageSettings } from '../../protocol';
import { ChangeReporter } from './changeReport';
import { CodeWorkerClient } from './codeWorkerClient';
import { decodeCommand, type ReceivedCommand } from './commandText';
import { createEditor, DEFAULT_MODE } from './createEditor';
import { CompletedTagOvertyping, dropOrphanedClosingTag } from './closingTags';
import { Formatter } from './formatting';
import { clearedHints, computeHints } from './hints';
import { HistoryReporter } from './history';
import { postToApp } from './host';
import { scriptDialect } from './languages';
import { lintOptionFor } from './lint';
import { RunErrorMarks } from './runErrors';
import {
  cursorToLine,
  insertAtCursor,
  moveCursor,
  selectAroundCursor,
  unselectAll,
} from './selection';
import { hintWithSnippetNames, SnippetNames } from './snippetNames';
import { fitViewportMargin } from './viewportMargin';
import { setWrapPoints } from './wrapPoints';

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
  private readonly history: HistoryReporter;
  private readonly names: SnippetNames;
  private readonly runErrors: RunErrorMarks;

  constructor(container: HTMLElement) {
    const editor = createEditor(container);
    this.editor = editor;
    this.changeReporter = new ChangeReporter(editor);
    this.history = new HistoryReporter(editor);
    this.names = new SnippetNames(editor);
    this.runErrors = new RunErrorMarks(editor);
    new CompletedTagOvertyping(editor);
    editor.setOption('hintOptions', {
      ...editor.getOption('hintOptions'),
      hint: hintWithSnippetNames(this.names),
    });
    editor.on('beforeChange', fitViewportMargin);
    editor.on('keydown', this.handleKeyDown);
    editor.on('keyup', this.handleHintTrigger);
    // Android keyboards send key code 229 and no usable key-up; input-read still fires.
    editor.on('inputRead', this.handleHintTrigger);
    editor.on('inputRead', this.handleInput);
    // The view changes size as the keyboard and the hints bar come and go: the cursor stays in it.
    editor.on('refresh', () => {
      if (editor.hasFocus()) editor.scrollIntoView(null);
    });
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
      case MessageTypes.Undo:
        this.editor.undo();
        return this.clearHints();
      case MessageTypes.Redo:
        this.editor.redo();
        return this.clearHints();
      case MessageTypes.MoveCursor:
        moveCursor(this.editor, command.direction);
        return this.clearHints();
      case MessageTypes.SetRunErrors:
        return this.runErrors.show(Array.isArray(command.errors) ? command.errors : []);
      default:
        return this.runAction(String(command.type), (command.data ?? {}) as ActionData);
    }
  }

  private setValue(value: string, reportEdits: boolean): void {
    this.changeReporter.startFrom(value, reportEdits);
    if (this.editor.getValue() !== value) this.editor.setValue(value);
    this.history.forget();
  }

  private setLanguage(language: string, fileLanguage: unknown): void {
    this.fileLanguage = typeof fileLanguage === 'string' && fileLanguage ? fileLanguage : language;
    this.editor.setOption('mode', language || DEFAULT_MODE);
    this.names.setMode(language || DEFAULT_MODE);
    this.editor.setOption('lint', lintOptionFor(scriptDialect(this.fileLanguage), this.codeWorker));
  }

  private applySettings(settings: PageSettings): void {
    this.editor.setOption('lineNumbers', Boolean(settings.lineNumbers));
    this.editor.setOption('lineWrapping', Boolean(settings.wordWrap));
    setWrapPoints(this.editor, Boolean(settings.wordWrap));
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
    this.editor.operation(() => {
      insertAtCursor(this.editor, data.key as string, data.cursor);
      dropOrphanedClosingTag(this.editor);
    });
  }

  /** The completion no longer fits where the cursor is: the app's hints bar is emptied. */
  private clearHints(): void {
    postToApp({ type: MessageTypes.OnHints, value: clearedHints(this.editor) });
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

  private readonly handleInput = (editor: Editor, change: { text: string[] }): void => {
    if (change.text[change.text.length - 1].endsWith('>')) dropOrphanedClosingTag(editor);
  };

  private readonly handleHintTrigger = (editor: Editor): void => {
    try {
      postToApp({ type: MessageTypes.OnHints, value: computeHints(editor) });
    } catch {
      // The hints bar keeps its previous list.
    }
  };
}
