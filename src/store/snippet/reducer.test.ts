/*
 * Runs `snippetReducer` on small hand-built states with actions from the real creators. Many
 * checks use `toBe`, because the reducer tells "nothing changed" by returning the very same
 * object. The cases go from code edits and their line endings, through merging, resetting and the
 * `dirty` flag, to the record key that tells one opened record from the next.
 */
import * as actions from './actions';
import { INITIAL_STATE } from './constants';
import { snippetReducer } from './reducer';
import type { SnippetState } from './types';

/**
 * The initial state is frozen only at its top level, so the JSON round trip gives each test its
 * own nested lists and `meta`. `loading` starts as true there and is turned off here; `fields`
 * come last and can turn it on again.
 */
const snippet = (fields: Partial<SnippetState> = {}): SnippetState => ({
  ...(JSON.parse(JSON.stringify(INITIAL_STATE)) as SnippetState),
  loading: false,
  ...fields,
});

/**
 * Clean by default, so that a test can see an edit turn `dirty` on.
 */
const withJs = (code: string, dirty = false) =>
  snippet({ dirty, files: [{ name: 'index.js', code, language: 'javascript' }] });

describe('snippet reducer', () => {
  // In 'a\rb' the CR is read as LF and no LF follows to be skipped, so it matches 'a\nb' character
  // by character.
  it.each([
    ['CR LF against LF', 'a\r\nb\r\n', 'a\nb\n'],
    ['a lone CR against LF', 'a\rb', 'a\nb'],
  ])('treats code differing only in how lines end as unchanged (%s)', (_, stored, typed) => {
    const state = withJs(stored);
    const next = snippetReducer(state, actions.setFileCode('index.js', typed));
    // `setFileProperty` copies the file list before it compares, so only identity shows that the
    // copy was discarded.
    expect(next).toBe(state);
    // The stored text keeps its own line endings; the typed spelling does not replace it.
    expect(next.files[0].code).toBe(stored);
    expect(next.dirty).toBe(false);
  });

  // Each pair still differs once line endings are read alike. 'a\nb' and 'a\nb\n' agree until the
  // shorter one ends, and only the final length check separates them; in 'a\r\nb' the CR LF counts
  // as one break, so 'b' meets the second LF.
  it.each([
    ['a line split with Enter', 'ab', 'a\nb'],
    ['two lines joined with Backspace', 'a\nb', 'ab'],
    ['a line break added at the end', 'a\nb', 'a\nb\n'],
    ['an empty line added', 'a\r\nb', 'a\n\nb'],
    ['a carriage return removed', 'a\rb', 'ab'],
  ])('stores a change of line breaks as a change (%s)', (_, stored, typed) => {
    const next = snippetReducer(withJs(stored), actions.setFileCode('index.js', typed));
    expect(next.files[0].code).toBe(typed);
    expect(next.dirty).toBe(true);
  });

  it('stores changed code in a new file list and marks the snippet dirty', () => {
    const state = withJs('let a = 1;');
    const next = snippetReducer(state, actions.setFileCode('index.js', 'let a = 2;'));
    expect(next.files).toEqual([{ name: 'index.js', code: 'let a = 2;', language: 'javascript' }]);
    expect(next.dirty).toBe(true);
    // The earlier state must keep its text, since the change belongs in a copied list.
    expect(state.files[0].code).toBe('let a = 1;');
  });

  // The edit is a shortcut that counts only while the stored text equals `base`. A replaced part
  // that differs beyond line endings settles the answer at once, as does an identical one. In the
  // CR CR LF row the parts look alike, so the whole texts decide: a, LF, LF, b against a, LF, b.
  it.each([
    // [stored, the editor's text before, removed, inserted, changed]
    ['a line break typed into the stored text', 'a\nb', 'a\nb', 'b', '\nb', true],
    ['a line break deleted', 'a\nb', 'a\nb', '\n', '', true],
    ['a character typed into the stored text', 'a\nb', 'a\nb', '', 'x', true],
    ['a character replaced by itself', 'ab', 'ab', 'b', 'b', false],
    // The stored text kept its own line breaks: the whole text is compared.
    ['a line break typed, stored with CR LF', 'a\r\nb', 'a\nb', 'b', '\nb', true],
    ['a CR LF replaced by LF', 'a\r\nb', 'a\r\nb', '\r\n', '\n', false],
    // Only the whole text shows that the CR before the stretch now ends the line with its LF.
    ['a CR LF after a CR replaced by LF', 'a\r\r\nb', 'a\r\r\nb', '\r\n', '\n', true],
    ['a character typed, stored with CR LF', 'a\r\nb', 'a\nb', '', 'x', true],
  ])(
    'tells from the edit whether code changed: %s',
    (_, stored, base, removed, inserted, changed) => {
      const state = withJs(stored);
      // For an empty `removed` this gives the length of `base`, so 'x' is appended: 'a\nb' becomes
      // 'a\nbx'.
      const at = base.lastIndexOf(removed);
      const code = base.slice(0, at) + inserted + base.slice(at + removed.length);
      const next = snippetReducer(
        state,
        actions.setFileCode('index.js', code, { base, removed, inserted }),
      );
      // Checks both directions: an unchanged text returns the same state, a changed one must not.
      expect(next === state).toBe(!changed);
      expect(next.files[0].code).toBe(changed ? code : stored);
    },
  );

  // A new record holds just the name and the field that was set, and is added at the end of the
  // list.
  it('creates the file record on the first change for that file', () => {
    const next = snippetReducer(snippet(), actions.setFileCode('index.js', 'x'));
    expect(next.files).toEqual([{ name: 'index.js', code: 'x' }]);
    expect(next.dirty).toBe(true);
    const withLanguage = snippetReducer(next, actions.setFileLanguage('index.css', 'less'));
    expect(withLanguage.files[1]).toEqual({ name: 'index.css', language: 'less' });
  });

  it('changes nothing when a file gets the language it already has', () => {
    const state = withJs('');
    expect(snippetReducer(state, actions.setFileLanguage('index.js', 'javascript'))).toBe(state);
  });

  // Starting dirty proves that the old flag is not carried over: a record that says nothing about
  // `dirty` counts as saved.
  it.each([
    ['without dirty', {}, false],
    ['with dirty true', { dirty: true }, true],
    ['with dirty false', { dirty: false }, false],
  ])('takes dirty from the record on set-snippet (%s)', (_, fields, dirty) => {
    const next = snippetReducer(
      snippet({ dirty: true, loading: true }),
      actions.setSnippet(fields),
    );
    expect(next.dirty).toBe(dirty);
    expect(next.loading).toBe(false);
  });

  // `meta` is merged field by field, so the description survives. The id 'abc' must not, or the
  // new record would pass for the old one, and '320x568' falls back to '0x0'.
  it('merges set-snippet over the current record, replacing id and viewport', () => {
    const current = snippet({
      like: 7,
      files: [{ name: 'index.html', code: '<p>' }],
      meta: { id: 'abc', name: 'Old', viewport: '320x568', description: 'kept' },
    });
    const next = snippetReducer(
      current,
      actions.setSnippet({ meta: { name: 'New' }, tags: ['x'] }),
    );
    expect(next.meta).toEqual({ name: 'New', description: 'kept', viewport: '0x0' });
    expect(next.like).toBe(7);
    expect(next.files).toBe(current.files);
    expect(next.tags).toEqual(['x']);
    const withId = snippetReducer(
      next,
      actions.setSnippet({ meta: { id: 'def', viewport: '375x667' } }),
    );
    expect(withId.meta).toMatchObject({ id: 'def', viewport: '375x667' });
    // Holds even when the incoming record has no `meta` at all.
    expect(snippetReducer(next, actions.setSnippet({})).meta.viewport).toBe('0x0');
  });

  it('resets to a fresh deep copy of the initial state', () => {
    const first = snippetReducer(withJs('x', true), actions.resetSnippet());
    // The starting state has no key, which counts as 0, so the first reset gives 1.
    expect(first).toEqual({ ...INITIAL_STATE, recordKey: 1 });
    expect(first.loading).toBe(true);
    // Writes into the returned state on purpose: if a reset shared `meta` or `files` with the
    // initial state, these changes would show up in the second reset.
    first.meta.name = 'changed';
    first.files.push({ name: 'index.js' });
    const second = snippetReducer(first, actions.resetSnippet());
    expect(second.meta).toEqual({ viewport: '0x0' });
    expect(second.files).toEqual([]);
    expect(INITIAL_STATE.meta).toEqual({ viewport: '0x0' });
  });

  it('edits resources, marking dirty even when a removal is past the end', () => {
    let state = snippetReducer(snippet(), actions.addResource('a.js'));
    state = snippetReducer(state, actions.addResource('b.css'));
    expect(state.resources).toEqual([{ link: 'a.js' }, { link: 'b.css' }]);
    // Cleared by hand, so that the flag seen below can only come from the removal.
    const clean = { ...state, dirty: false };
    // Two resources have the indexes 0 and 1, so 2 filters out nothing, yet the action still
    // counts as a change.
    const pastEnd = snippetReducer(clean, actions.removeResourceByIndex(2));
    expect(pastEnd.resources).toEqual(clean.resources);
    expect(pastEnd.dirty).toBe(true);
    expect(snippetReducer(clean, actions.removeResourceByIndex(0)).resources).toEqual([
      { link: 'b.css' },
    ]);
  });

  it.each([
    [actions.updateSnippetName('n'), { meta: { viewport: '0x0', name: 'n' } }],
    [actions.updateSnippetDescription('d'), { meta: { viewport: '0x0', description: 'd' } }],
    [actions.updateSnippetViewport('320x568'), { meta: { viewport: '320x568' } }],
    [actions.updateTags(['t']), { tags: ['t'] }],
  ])('applies %o and marks dirty', (action, expected) => {
    // A partial match leaves out `changedAt`, which holds the current time.
    expect(snippetReducer(snippet(), action)).toMatchObject({ ...expected, dirty: true });
  });

  // Starts dirty, so a case that cleared the flag along the way would fail.
  it.each([
    [actions.setSnippetLoadingState(false), { loading: false }],
    [actions.setSnippetSavingState(true), { saving: true }],
    [actions.setSnippetLikeState(12), { like: 12 }],
    [actions.setSnippetUser({ id: 'u' }), { user: { id: 'u' } }],
  ])('sets a flag without touching dirty: %o', (action, expected) => {
    expect(snippetReducer(snippet({ dirty: true }), action)).toMatchObject({
      ...expected,
      dirty: true,
    });
  });

  // Redux also sends actions of its own to every reducer, and `combineReducers` keeps its old
  // state object only if each slice returns the same reference.
  it.each([
    actions.fetchSnippet(1),
    actions.saveSnippet(),
    actions.updateSnippet(),
    actions.likeSnippet({ id: 1, likeId: null }),
    actions.fetchSnippetLikeState(1),
    { type: 'something-else' },
  ])('leaves the slice unchanged on %o', (action) => {
    const state = snippet();
    expect(snippetReducer(state, action)).toBe(state);
  });

  it('holds another record after every reset and every record put in', () => {
    // Each action runs on the last state in the list, which starts with one that has no key: the
    // keys are undefined, 1, 2 and 3, hence four different values.
    const keys = [actions.resetSnippet(), actions.setSnippet({}), actions.resetSnippet()].reduce(
      (seen, action) => [...seen, snippetReducer(seen.at(-1)!, action)],
      [snippet()],
    );
    expect(new Set(keys.map((state) => state.recordKey)).size).toBe(4);
    // An edit stays within the same record, so the key must remain 3.
    const edited = snippetReducer(keys[3], actions.setFileCode('index.js', 'x'));
    expect(edited.recordKey).toBe(keys[3].recordKey);
  });
});
