/*
 * Checks which entries the options menu shows for a given snippet and user, and what a fork of a
 * snippet holds. The table runs each case through the real menu filter and compares the titles in
 * order. The fork tests look at the copy itself, then put it through the store's reducer, because
 * the owner field matters only after that merge. The fixtures are shared by both groups, so no
 * test may change them.
 */
import { isSnippetUserDifferent } from '../../../constants/predicates';
import { setSnippet } from '../../../store/snippet/actions';
import { INITIAL_STATE } from '../../../store/snippet/constants';
import { snippetReducer } from '../../../store/snippet/reducer';
import type { SnippetState } from '../../../store/snippet/types';
import { forkSnippet } from './forkSnippet';
import { getVisibleMoreOptions } from './moreOptions';

/**
 * A snippet that has finished loading, since a loading one hides Save, Like and Fork whatever its
 * owner. The given meta is spread last, so it can replace the viewport.
 */
const snippet = (meta: SnippetState['meta'], like: SnippetState['like'] = null) =>
  ({ ...INITIAL_STATE, loading: false, meta: { viewport: '0x0', ...meta }, like }) as SnippetState;

/**
 * The menu as plain words: a divider becomes 'gap', so the grouping is compared along with the
 * titles.
 */
const menu = (shown: SnippetState, user: { id?: string }) =>
  getVisibleMoreOptions(shown, user).map((entry) => (entry.divider ? 'gap' : entry.title));

const ann = { id: 'ann' };
const nobody = {};
const annsSnippet = snippet({ id: 's1', user_id: 'ann' });
/**
 * The like is a string here, while a row of the table uses `true`: both must count as liked and
 * show Undo Like.
 */
const adasLiked = snippet({ id: 's2', user_id: 'ada' }, 'like-1');
const adas = snippet({ id: 's3', user_id: 'ada' });

describe('the options menu', () => {
  it.each([
    [
      'signed-in owner, not liked',
      annsSnippet,
      ann,
      ['New', 'Save', 'Run', 'gap', 'Library', 'Mode', 'gap', 'Like', 'Settings', 'gap', 'Back'],
    ],
    [
      "signed-in user, another user's liked snippet",
      adasLiked,
      ann,
      [
        'New',
        'Run',
        'gap',
        'Library',
        'Mode',
        'gap',
        'Undo Like',
        'Fork',
        'gap',
        'Settings',
        'gap',
        'Back',
      ],
    ],
    [
      "nobody signed in, another user's snippet",
      adas,
      nobody,
      ['New', 'Run', 'gap', 'Library', 'Mode', 'gap', 'Fork', 'gap', 'Settings', 'gap', 'Back'],
    ],
    [
      'nobody signed in, a new snippet without owner',
      snippet({}),
      nobody,
      ['New', 'Save', 'Run', 'gap', 'Library', 'Mode', 'gap', 'Settings', 'gap', 'Back'],
    ],
    [
      'signed-in user, liked (true) own snippet',
      snippet({ id: 's4', user_id: 'ann' }, true),
      ann,
      [
        'New',
        'Save',
        'Run',
        'gap',
        'Library',
        'Mode',
        'gap',
        'Undo Like',
        'Settings',
        'gap',
        'Back',
      ],
    ],
    [
      "signed-in user, another user's snippet just forked",
      forkSnippet(adas, ann),
      ann,
      ['New', 'Save', 'Run', 'gap', 'Library', 'Mode', 'gap', 'Settings', 'gap', 'Back'],
    ],
    // Nothing on the service to like yet.
    [
      'signed-in user, a new snippet of their own',
      snippet({ user_id: 'ann' }),
      ann,
      ['New', 'Save', 'Run', 'gap', 'Library', 'Mode', 'gap', 'Settings', 'gap', 'Back'],
    ],
    // Nothing of the snippet being opened is in yet: nothing to save, fork or like.
    [
      "signed-in user, another user's snippet being opened",
      { ...adas, loading: true },
      ann,
      ['New', 'Run', 'gap', 'Library', 'Mode', 'gap', 'Settings', 'gap', 'Back'],
    ],
  ])('%s', (_, shown, user, expected) => {
    // Compares the whole list, so an extra, missing or misplaced entry or gap fails too.
    expect(menu(shown, user)).toEqual(expected);
  });
});

describe('forkSnippet', () => {
  // Files, resources and tags are filled in so that the next test shows they are carried over to
  // the copy.
  const original = {
    ...adasLiked,
    meta: { ...adasLiked.meta, name: 'Clock', description: 'ticks' },
    files: [{ name: 'index.js', code: 'tick()' }],
    resources: [{ link: 'a.js' }],
    tags: ['time'],
  };

  it("makes the signed-in user's unsaved copy, which remembers the original", () => {
    // `toEqual` ignores fields that are undefined, so the copy's cleared `createRequestId` need
    // not be listed.
    expect(forkSnippet(original, ann)).toEqual({
      ...original,
      meta: { ...original.meta, id: null, forked_from: 's2', user_id: 'ann' },
      dirty: true,
    });
  });

  it('gives a visitor a copy without owner, also once it is in the store', () => {
    const fork = forkSnippet(original, nobody);
    expect(fork.meta).toEqual({
      viewport: '0x0',
      name: 'Clock',
      description: 'ticks',
      id: null,
      forked_from: 's2',
      user_id: '',
    });
    // Forking builds a new meta: the original keeps its id and owner.
    expect(original.meta).toMatchObject({ id: 's2', user_id: 'ada' });

    // Put in over the original, as the options menu does: the visitor may save the copy.
    const stored = snippetReducer(original, setSnippet(fork));
    // With the owner left out of the copy, 'ada' would survive the merge and Save would be hidden
    // from the visitor.
    expect(isSnippetUserDifferent(stored.meta, nobody)).toBe(false);
  });
});
