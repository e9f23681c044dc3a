/*
 * Draws the editor's top bar from the snippet and user records, and passes presses back through
 * the callbacks in its props, holding no state of its own. Each drawing first settles whether the
 * snippet is someone else's, and that one answer decides if the title can be pressed and whether
 * Save or Like may appear. While the snippet is loading, the title is fixed and neither button
 * shows. Redrawing is limited to changes in a short list of snippet fields or in the other props.
 */
import { Component } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppLang, AppColors, isSnippetUserDifferent } from '../../../constants';
import { sameMembers } from '../../../store/records';
import { isLiked } from '../../../store/snippet/like';
import type { SnippetState } from '../../../store/snippet/types';
import type { UserState } from '../../../store/user/types';
import { AppIcon, AppText, Avatar } from '../../common';
import { ForkedFrom } from '../Meta/ForkedFrom';
import { IconButton } from './IconButton';
import { SaveButton } from './SaveButton';

export interface EditorHeaderProps {
  snippet: SnippetState;
  user: UserState;
  onSaveClick: () => void;
  onLikeClick: () => void;
  onMoreAction: () => void;
  onMetaClick: () => void;
  onBackClick: () => void;
}

/**
 * Compares with each empty value by name instead of testing truthiness, so a numeric id of 0 would
 * still count as an id.
 */
const hasId = (snippet: SnippetState) =>
  snippet.meta.id !== undefined && snippet.meta.id !== null && snippet.meta.id !== '';

/** Whose snippet it is: its owner once saved, else the user writing it. */
export function snippetOwner(snippet: SnippetState, user: UserState): string | undefined {
  // A snippet with an id but no `user_id` gives undefined, not the current user: the byline then
  // reads as anonymous. An empty id is turned into undefined too, so the `??` fallback in
  // `renderByline` catches it.
  const owner = hasId(snippet) ? snippet.meta.user_id : user.id;
  return owner || undefined;
}

/** The parts of the snippet that the header shows; the code it does not. */
const SHOWN_FIELDS = [
  'meta',
  'saving',
  'dirty',
  'like',
  'loading',
] as const satisfies (keyof SnippetState)[];

/** Back, the owner and the snippet's name, then save or like, and the options menu. */
export class EditorHeader extends Component<EditorHeaderProps> {
  // Every keystroke gives the editor a new snippet record; the header is drawn again only
  // when something it shows has changed.
  shouldComponentUpdate(next: EditorHeaderProps): boolean {
    // Fields are compared by identity. If only `files` differs, `some` finds nothing and the bar
    // stays as it is. A snippet field newly read while drawing must be added to `SHOWN_FIELDS`, or
    // the bar can go stale.
    const { snippet, ...rest } = this.props;
    const { snippet: nextSnippet, ...nextRest } = next;
    return (
      SHOWN_FIELDS.some((field) => snippet[field] !== nextSnippet[field]) ||
      !sameMembers(rest, nextRest)
    );
  }

  renderTitle(othersSnippet: boolean) {
    const { snippet, onMetaClick } = this.props;
    // Details typed in before the snippet is in would be overwritten by it.
    const fixed = othersSnippet || snippet.loading;
    return (
      <TouchableOpacity
        style={styles.title}
        disabled={fixed}
        onPress={onMetaClick}
        accessibilityRole={fixed ? 'text' : 'button'}
        accessibilityHint={fixed ? undefined : 'Edit the name and description'}
      >
        <View style={styles.nameLine}>
          <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {snippet.meta.name || AppLang.Untitled}
          </AppText>
          {fixed ? null : <AppIcon name="edit" size={14} style={styles.editGlyph} />}
        </View>
        {this.renderByline()}
      </TouchableOpacity>
    );
  }

  renderByline() {
    const { snippet, user } = this.props;
    const owner = snippetOwner(snippet, user) ?? AppLang.Anonymous;
    const origin = snippet.meta.forked_from;
    // The owner goes into the prefix, so for owner "ann" the line starts with "ann · " ahead of
    // the origin.
    if (origin)
      return <ForkedFrom originId={String(origin)} prefix={`${owner} · `} style={styles.owner} />;
    return (
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.owner}>
        {owner}
      </AppText>
    );
  }

  renderSave(othersSnippet: boolean) {
    const { snippet, onSaveClick } = this.props;
    // The screen's save handler refuses these same two cases, so keep both conditions in step.
    if (othersSnippet || snippet.loading) return null;
    return <SaveButton saving={snippet.saving} dirty={snippet.dirty} onPress={onSaveClick} />;
  }

  renderLike(othersSnippet: boolean) {
    // Needs `othersSnippet` to be true where Save needs it false, so the two buttons never show
    // together.
    const { snippet, user, onLikeClick } = this.props;
    // Only a snippet on the service can be liked.
    if (!othersSnippet || !user.id || snippet.loading || !hasId(snippet)) return null;
    const liked = isLiked(snippet.like);
    return (
      <IconButton
        icon={liked ? 'thumb-up' : 'thumb-up-off-alt'}
        label="Like"
        pressed={liked}
        onPress={onLikeClick}
      />
    );
  }

  render() {
    const { snippet, user, onBackClick, onMoreAction } = this.props;
    const othersSnippet = isSnippetUserDifferent(snippet.meta, user);
    return (
      <View style={styles.header}>
        <IconButton icon="arrow-back" label="Back" onPress={onBackClick} />
        <Avatar userId={snippetOwner(snippet, user)} />
        {this.renderTitle(othersSnippet)}
        {this.renderSave(othersSnippet)}
        {this.renderLike(othersSnippet)}
        <IconButton icon="more-vert" label="More options" onPress={onMoreAction} />
      </View>
    );
  }
}

/**
 * `title` takes the width the buttons leave, and `minWidth: 0` with the name's `flexShrink` lets a
 * long name be cut short instead of pushing the edit icon out.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: AppColors.Dark_Bg_1,
  },
  title: { flex: 1, minWidth: 0, minHeight: 44, justifyContent: 'center', paddingHorizontal: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '500' },
  editGlyph: { opacity: 0.8 },
  owner: { fontSize: 12, opacity: 0.6 },
});
