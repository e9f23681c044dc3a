/*
 * Holds the options menu as a table and decides which of its entries are shown. Entries name an
 * action and leave carrying it out to the user of the menu. For each entry, the hide options are
 * compared with conditions worked out from the snippet and the user, and one match hides it.
 * Dividers go through the same filter, so a group that disappears can take its divider along.
 */
import type { ReactNode } from 'react';

import { isSnippetUserDifferent } from '../../../constants';
import { hasRecordId } from '../../../constants/predicates';
import { isLiked } from '../../../store/snippet/like';
import type { SnippetState } from '../../../store/snippet/types';
import type { UserState } from '../../../store/user/types';
import { AppIcon, type GlyphName } from '../../common';

/**
 * `as const` keeps the literal values, from which the type below is derived.
 */
export const MoreActions = {
  Add: 'add',
  Save: 'save',
  Run: 'run',
  Library: 'library',
  Mode: 'mode',
  Like: 'like',
  UndoLike: 'undo-like',
  Fork: 'fork',
  Settings: 'setting',
  Back: 'back',
} as const;

export type MoreAction = (typeof MoreActions)[keyof typeof MoreActions];

/** Each field present hides the entry while its condition has that value. */
export interface HideOptions {
  /** The snippet belongs to someone else. */
  forDiffUser?: boolean;
  /** The snippet's like is set. */
  forAlreadyLiked?: boolean;
  /** Nobody is signed in. */
  forAnonymousUser?: boolean;
  /** The snippet is not on the service (never saved). */
  forUnsaved?: boolean;
  /** The snippet being opened is not in yet. */
  forLoading?: boolean;
}

/**
 * `divider` tells the two kinds apart: once it is known not to be true, TypeScript allows the
 * title, action and icon to be read.
 */
export type MoreOption =
  | { divider: true; hideOptions?: HideOptions }
  | {
      divider?: false;
      title: string;
      action: MoreAction;
      /**
       * A function, so the icon element is made when the menu is drawn and not when the table is
       * built.
       */
      renderIcon: () => ReactNode;
      hideOptions?: HideOptions;
    };

const ICON_SIZE = 18;
/**
 * Runs once per entry while the table is built; the function it returns makes a new element at
 * each call.
 */
const icon = (name: GlyphName, community = false) =>
  function renderIcon() {
    return <AppIcon name={name} community={community} size={ICON_SIZE} />;
  };

/** The options menu, in display order. */
export const MoreOptions: readonly MoreOption[] = [
  { title: 'New', action: MoreActions.Add, renderIcon: icon('add-circle') },
  {
    title: 'Save',
    action: MoreActions.Save,
    renderIcon: icon('content-save-outline', true),
    hideOptions: { forDiffUser: true, forLoading: true },
  },
  { title: 'Run', action: MoreActions.Run, renderIcon: icon('play-arrow') },
  { divider: true },
  {
    title: 'Library',
    action: MoreActions.Library,
    renderIcon: icon('package-variant-closed', true),
  },
  { title: 'Mode', action: MoreActions.Mode, renderIcon: icon('script-text', true) },
  { divider: true },
  {
    title: 'Like',
    action: MoreActions.Like,
    renderIcon: icon('thumb-up-off-alt'),
    hideOptions: {
      forAlreadyLiked: true,
      forAnonymousUser: true,
      forUnsaved: true,
      forLoading: true,
    },
  },
  {
    title: 'Undo Like',
    action: MoreActions.UndoLike,
    renderIcon: icon('thumb-up-off-alt'),
    hideOptions: {
      forAlreadyLiked: false,
      forAnonymousUser: true,
      forUnsaved: true,
      forLoading: true,
    },
  },
  {
    title: 'Fork',
    action: MoreActions.Fork,
    renderIcon: icon('source-fork', true),
    hideOptions: { forDiffUser: false, forLoading: true },
  },
  { divider: true, hideOptions: { forDiffUser: false, forLoading: true } },
  { title: 'Settings', action: MoreActions.Settings, renderIcon: icon('settings') },
  { divider: true },
  { title: 'Back', action: MoreActions.Back, renderIcon: icon('arrow-back') },
];

/** False as soon as one of the entry's hide options matches; true without any. */
export function isMoreOptionVisible(
  entry: MoreOption,
  snippet: Pick<SnippetState, 'meta' | 'like' | 'loading'>,
  user: Pick<UserState, 'id'>,
): boolean {
  // `Required` makes the compiler ask for a condition here whenever a field is added to the hide
  // options.
  const conditions: Required<HideOptions> = {
    forDiffUser: isSnippetUserDifferent(snippet.meta, user),
    forAlreadyLiked: isLiked(snippet.like),
    forAnonymousUser: !user.id,
    forUnsaved: !hasRecordId(snippet.meta.id),
    forLoading: snippet.loading,
  };
  // An entry without hide options gets an empty record: nothing can match, so it stays visible.
  const hideOptions = entry.hideOptions ?? {};
  // The values are compared, not just tested for truth, because `false` hides as well. For a liked
  // snippet `forAlreadyLiked` is true: Like asks for true and is hidden, Undo Like asks for false
  // and passes that check. Fork has `forDiffUser: false`, so it is hidden on the user's own
  // snippet.
  return !(Object.keys(hideOptions) as (keyof HideOptions)[]).some(
    (field) => hideOptions[field] !== undefined && hideOptions[field] === conditions[field],
  );
}

/**
 * Filtering keeps the table's order and leaves the table itself unchanged.
 */
export const getVisibleMoreOptions = (
  snippet: Pick<SnippetState, 'meta' | 'like' | 'loading'>,
  user: Pick<UserState, 'id'>,
): MoreOption[] => MoreOptions.filter((entry) => isMoreOptionVisible(entry, snippet, user));
