/*
 * Checks onlyCodeChanged against states made mostly by the real snippet reducer, so the cases
 * follow what the actions do to the record. Each row turns the same opened snippet into a next
 * state and tells whether only code differs between the two.
 */
import { snippetReducer } from '../../store/snippet/reducer';
import * as actions from '../../store/snippet/actions';
import type { SnippetState } from '../../store/snippet/types';
import { onlyCodeChanged } from './codeChange';

/**
 * Already dirty, so that a keystroke in the table changes no flag besides the code. The second
 * file has no language, and index.html has no record, which the case of a file's first code relies
 * on: there the number of files grows.
 */
const opened = snippetReducer(
  undefined,
  actions.setSnippet({
    meta: { id: 'a1', name: 'Demo' },
    files: [
      { name: 'index.js', code: 'let a;', language: 'babel' },
      { name: 'index.css', code: '' },
    ],
    dirty: true,
  }),
);

describe('onlyCodeChanged', () => {
  it.each<[string, (state: SnippetState) => SnippetState, boolean]>([
    ['the same record', (state) => state, true],
    [
      'a keystroke in a file',
      (state) => snippetReducer(state, actions.setFileCode('index.js', 'let ab;')),
      true,
    ],
    [
      'the first code of a file without a record',
      (state) => snippetReducer(state, actions.setFileCode('index.html', '<p>')),
      false,
    ],
    [
      'a language',
      (state) => snippetReducer(state, actions.setFileLanguage('index.js', 'typescript')),
      false,
    ],
    ['the name', (state) => snippetReducer(state, actions.updateSnippetName('Other')), false],
    [
      'a resource',
      (state) => snippetReducer(state, actions.addResource('https://cdn/x.js')),
      false,
    ],
    ['saving', (state) => ({ ...state, saving: true }), false],
    [
      'a new record with the same code',
      (state) => snippetReducer(state, actions.setSnippet({ ...state })),
      false,
    ],
  ])('%s', (_, change, expected) => {
    // `opened` is shared by every row, so a row has to return a new state and leave this one as it
    // is.
    expect(onlyCodeChanged(opened, change(opened))).toBe(expected);
  });

  // Here `dirty` goes from false to true along with the code. That flag is not among the ignored
  // fields, so the answer is false for this one keystroke.
  it('sees the first keystroke of a clean snippet, which makes it dirty', () => {
    const clean = { ...opened, dirty: false };
    expect(
      onlyCodeChanged(clean, snippetReducer(clean, actions.setFileCode('index.js', 'x'))),
    ).toBe(false);
  });
});
