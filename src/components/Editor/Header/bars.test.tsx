/*
 * Renders the editor's header, tab strip and footer with made-up snippets and users, and checks
 * what they show and which callback a press reaches. Each header test builds its state with
 * snippet, renders it through showHeader and reads the screen through glyphs, avatar or the
 * library's own queries. The callbacks are fresh mocks for each render, so their call counts start
 * at zero in every test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { INITIAL_STATE } from '../../../store/snippet/constants';
import type { SnippetState } from '../../../store/snippet/types';
import type { UserState } from '../../../store/user/types';
import { AppIcon } from '../../common/AppIcon';
import { avatarUri } from '../../common/Avatar';
import { EditorFooter } from './EditorFooter';
import { EditorHeader } from './EditorHeader';
import { EditorTabHeader } from './EditorTabHeader';

/**
 * Builds a loaded snippet from the initial state, with the given changes on top. The meta is
 * merged last and on its own, because spreading changes alone would drop the viewport:
 * snippet(adas) ends with viewport '0x0' next to the id, name and user_id. Without changes.meta,
 * only the viewport is left in it.
 */
const snippet = (changes: Partial<SnippetState> = {}): SnippetState =>
  ({
    ...INITIAL_STATE,
    loading: false,
    ...changes,
    meta: { viewport: '0x0', ...changes.meta },
  }) as SnippetState;

const ann: UserState = { loading: false, id: 'ann' };
/**
 * No id is what makes this user a visitor; the header then falls back to Anonymous for the author.
 */
const visitor: UserState = { loading: true };
const adas = { meta: { id: 's1', name: 'Clock', user_id: 'ada' } };

function showHeader(shown: SnippetState, user: UserState) {
  const calls = {
    save: jest.fn(),
    like: jest.fn(),
    more: jest.fn(),
    meta: jest.fn(),
    back: jest.fn(),
  };
  render(
    <EditorHeader
      snippet={shown}
      user={user}
      onSaveClick={calls.save}
      onLikeClick={calls.like}
      onMoreAction={calls.more}
      onMetaClick={calls.meta}
      onBackClick={calls.back}
    />,
  );
  return calls;
}

/**
 * Glyphs carry no text to query, so they are read from the name prop of each AppIcon in the tree,
 * in tree order.
 */
const glyphs = () =>
  screen.UNSAFE_queryAllByType(AppIcon).map((glyph) => glyph.props.name as string);
/**
 * Finds the first node whose source has a uri, and gives undefined when there is none.
 */
const avatar = () =>
  screen.root.findAll((node) => Boolean(node.props.source?.uri))[0]?.props.source.uri;

describe('EditorHeader', () => {
  it('shows a new snippet as Untitled, by the signed-in user, editable, saved only once changed', () => {
    const calls = showHeader(snippet(), ann);
    expect(screen.getByText('Untitled')).toBeTruthy();
    expect(screen.getByText('ann')).toBeTruthy();
    expect(avatar()).toBe(avatarUri('ann'));
    expect(glyphs()).toContain('edit');
    expect(screen.getByLabelText('Save')).toBeDisabled();
    fireEvent.press(screen.getByText('Untitled'));
    expect(calls.meta).toHaveBeenCalledTimes(1);
  });

  it("shows a visitor's new snippet by Anonymous, saved once changed", () => {
    const calls = showHeader(snippet({ dirty: true }), visitor);
    expect(screen.getByText('Anonymous')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Save'));
    expect(calls.save).toHaveBeenCalledTimes(1);
  });

  // The owner is 'ada' in both rows, so only the signed-in state differs. The title is pressed as
  // well, since a missing edit glyph alone would not show that the press does nothing.
  it.each([
    ['a visitor', visitor, false],
    ['a signed-in user', ann, true],
  ])(
    "shows another user's snippet to %s with its owner, no edit or save, and like only when signed in",
    (_, user, likes) => {
      const calls = showHeader(snippet(adas), user);
      expect(screen.getByText('ada')).toBeTruthy();
      expect(avatar()).toBe(avatarUri('ada'));
      expect(glyphs()).not.toContain('edit');
      expect(screen.queryByLabelText('Save')).toBeNull();
      expect(Boolean(screen.queryByLabelText('Like'))).toBe(likes);
      fireEvent.press(screen.getByText('Clock'));
      expect(calls.meta).not.toHaveBeenCalled();
    },
  );

  // The like field may hold an id, a boolean or null. Its truthiness picks the glyph: 'like-7' and
  // true give the filled thumb, false and null the outlined one.
  it.each([
    ['a like id', 'like-7', 'thumb-up'],
    ['true', true, 'thumb-up'],
    ['false after an unlike', false, 'thumb-up-off-alt'],
    ['no like', null, 'thumb-up-off-alt'],
  ])('shows a snippet whose like is %s with %s', (_, like, glyph) => {
    showHeader(snippet({ ...adas, like }), ann);
    expect(glyphs()).toContain(glyph);
  });

  it('stands an activity indicator in for the save button while a save runs', () => {
    // Dirty is set too, so this also shows that a running save wins over the presence of unsaved
    // changes.
    showHeader(snippet({ dirty: true, saving: true }), ann);
    expect(screen.queryByLabelText('Save')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });

  it('calls back, more and save on their buttons', () => {
    const calls = showHeader(snippet({ dirty: true }), ann);
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(screen.getByLabelText('More options'));
    fireEvent.press(screen.getByLabelText('Save'));
    // Comparing the counts as one list catches crossed handlers: if Back called onMoreAction, the
    // result would be 0, 2, 1.
    expect([calls.back, calls.more, calls.save].map((call) => call.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
  });
});

describe('EditorTabHeader and EditorFooter', () => {
  it('turns the expand glyph over while expanded, and names the control for what it does', () => {
    const props = {
      file: 'index.js',
      onTabChange: jest.fn(),
      onPlayAction: jest.fn(),
      onExpandToggle: jest.fn(),
    };
    const view = render(<EditorTabHeader {...props} isExpandOn={false} />);
    expect(glyphs()).toContain('expand-less');
    expect(screen.getByLabelText('Expand')).toBeTruthy();
    view.rerender(<EditorTabHeader {...props} isExpandOn />);
    expect(glyphs()).toContain('expand-more');
    expect(screen.getByLabelText('Collapse')).toBeTruthy();
    expect(screen.queryByLabelText('Expand')).toBeNull();
    // The callback gets the full tab entry, label included, and not just the file name.
    fireEvent.press(screen.getByText('CSS'));
    expect(props.onTabChange).toHaveBeenCalledWith({ label: 'CSS', value: 'index.css' });
  });

  it("names the active file's mode, and shows no buttons while expanded", () => {
    const props = {
      onOpenSettings: jest.fn(),
      onOpenLibrary: jest.fn(),
      onOpenChangeMode: jest.fn(),
    };
    const view = render(<EditorFooter mode="babel" hideKeyOffActions={false} {...props} />);
    expect(screen.getByText('JS (Babel, JSX)')).toBeTruthy();
    fireEvent.press(screen.getByText('Lib'));
    expect(props.onOpenLibrary).toHaveBeenCalledTimes(1);
    view.rerender(<EditorFooter mode="babel" hideKeyOffActions {...props} />);
    expect(screen.queryByText('Settings')).toBeNull();
  });
});
