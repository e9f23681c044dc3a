import CodeMirror, { type Editor, type EditorConfiguration } from 'codemirror';

import 'codemirror/mode/htmlmixed/htmlmixed';
import 'codemirror/mode/javascript/javascript';
import 'codemirror/mode/css/css';
import 'codemirror/mode/sass/sass';
import 'codemirror/mode/pug/pug';
import 'codemirror/addon/edit/closebrackets';
import 'codemirror/addon/edit/matchbrackets';
import 'codemirror/addon/edit/closetag';
import 'codemirror/addon/edit/matchtags';
import 'codemirror/addon/selection/active-line';
import 'codemirror/addon/fold/foldcode';
import 'codemirror/addon/fold/foldgutter';
import 'codemirror/addon/fold/brace-fold';
import 'codemirror/addon/fold/xml-fold';
import 'codemirror/addon/fold/indent-fold';
import 'codemirror/addon/hint/show-hint';
import 'codemirror/addon/hint/javascript-hint';
import 'codemirror/addon/hint/css-hint';
import 'codemirror/addon/hint/xml-hint';
import 'codemirror/addon/hint/html-hint';
import 'codemirror/addon/hint/anyword-hint';
import 'codemirror/addon/lint/lint';

import { viewportMarginFor } from './viewportMargin';

export const DEFAULT_MODE = 'htmlmixed';

function isAndroid(): boolean {
  return /android/i.test(navigator.userAgent);
}

const options: EditorConfiguration = {
  mode: DEFAULT_MODE,
  value: '',
  lineNumbers: true,
  theme: 'material',
  lineWrapping: true,
  tabSize: 2,
  indentUnit: 2,
  indentWithTabs: false,
  smartIndent: true,
  keyMap: 'default',
  autoCloseBrackets: true,
  matchBrackets: true,
  autoCloseTags: true,
  matchTags: true,
  styleActiveLine: true,
  foldGutter: true,
  gutters: ['CodeMirror-foldgutter'],
  viewportMargin: viewportMarginFor(0),
  hintOptions: {
    completeSingle: false,
    completeOnSingleClick: false,
    closeOnUnfocus: false,
    // The list is never shown, so it must not take Enter, Tab, arrows or Esc.
    customKeys: {},
  },
  // Set with the language: only scripts are checked.
  lint: false,
  // The background highlighting works in slices of this length (100 ms by default), which
  // after opening a long file far from its start made a run of long tasks while typing; a
  // slice's task also redraws what it highlighted, and runs longer on a busy phone.
  workTime: 20,
  // What a screen reader calls the text field; the app names the file once it is known.
  screenReaderLabel: 'Code',
};

export function createEditor(container: HTMLElement): Editor {
  const editor = CodeMirror(
    container,
    isAndroid() ? { ...options, inputStyle: 'textarea' } : options,
  );
  // The code scrolls in a region of its own, which a keyboard can reach only when it takes
  // the focus itself: the editor's text field is outside it.
  editor.getScrollerElement().tabIndex = 0;
  return editor;
}
