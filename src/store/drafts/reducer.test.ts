/*
 * Checks which added drafts the reducer keeps and which it takes as repeats. A repeat is known by
 * the snippet's `recordKey` and `changedAt` together, so the cases differ in whether those two are
 * set.
 */
import { INITIAL_STATE } from '../snippet/constants';
import type { SnippetState } from '../snippet/types';
import { addDraft, removeDraft } from './actions';
import { draftsReducer } from './reducer';

const draft = (name: string) => ({
  date: new Date('2026-01-01T00:00:00Z'),
  snippet: { ...INITIAL_STATE, meta: { name }, dirty: true } as SnippetState,
});

describe('drafts reducer', () => {
  it('appends drafts and removes by position, keeping the others in order', () => {
    let state = draftsReducer(undefined, addDraft(draft('a')));
    state = draftsReducer(state, addDraft(draft('b')));
    // The second 'a' is kept although it looks like the first: the helper sets no `recordKey`, and
    // a snippet without one never counts as already drafted.
    state = draftsReducer(state, addDraft(draft('a')));
    expect(state.drafts.map((d) => d.snippet.meta.name)).toEqual(['a', 'b', 'a']);
    const removed = draftsReducer(state, removeDraft(0));
    expect(removed.drafts.map((d) => d.snippet.meta.name)).toEqual(['b', 'a']);
    expect(state.drafts).toHaveLength(3);
  });

  it('keeps the same state of a snippet once; a later change of it is a draft of its own', () => {
    const work = { ...draft('a').snippet, recordKey: 7, changedAt: '2026-01-01T00:00:01Z' };
    const once = draftsReducer(undefined, addDraft({ date: new Date(), snippet: work }));
    // The spread makes a new object with the same key 7 and time, and `toBe` demands the very same
    // state back.
    expect(draftsReducer(once, addDraft({ date: new Date(), snippet: { ...work } }))).toBe(once);
    const changed = { ...work, changedAt: '2026-01-01T00:00:02Z' };
    expect(
      draftsReducer(once, addDraft({ date: new Date(), snippet: changed })).drafts,
    ).toHaveLength(2);
  });
});
