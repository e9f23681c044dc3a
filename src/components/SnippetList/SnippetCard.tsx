import { PureComponent } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { API } from '../../api/catalogue';
import { logFailure } from '../../api/debugLog';
import { Alert } from '../../constants/alert';
import { formatCount, formatRelativeTime } from '../../constants/formatting';
import { AppLang } from '../../constants/lang';
import { AppColors, FontSize } from '../../constants/theme';
import { shareAddress } from '../../platform/share';
import { appService } from '../../services/service';
import { AppIcon, type GlyphName } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import { Avatar } from '../common/Avatar';
import { Picture } from '../common/Picture';
import type { SnippetSummary } from './types';

/** The service's picture of a snippet's output. */
export const snapshotUri = (id: string): string => `${appService().apiRoot}${API.snapshot}/${id}`;

/** The snippet's public page on the service, the address that is shared. */
export const publicAddress = (id: string): string => `${appService().endpoint}/${id}`;

/** "1 like", "2 likes": a count with its noun, for screen readers. */
const countLabel = (count: number | null | undefined, noun: string): string =>
  `${formatCount(count)} ${noun}${Math.trunc(Number(count) || 0) === 1 ? '' : 's'}`;

/** The snapshot's height over its width. */
const SNAPSHOT_RATIO = 107 / 180;

export interface SnippetCardProps {
  snippet: SnippetSummary;
  /**
   * The callbacks take an id, so one function can serve all cards of a list. A new closure for
   * each card on each render would make every card draw again.
   */
  onRunSnippet: (id: string) => void;
  onEditSnippet: (id: string) => void;
  onProfileOpen: (userId: string) => void;
  /** The user confirmed the delete: the list takes the card away and deletes the snippet. */
  onDelete: (id: string) => void;
  /** The signed-in user owns the snippet, so it may be deleted. */
  isOwn: boolean;
}

/** One snippet of a list: owner, name and actions, its snapshot, and its counts. */
export class SnippetCard extends PureComponent<SnippetCardProps> {
  /**
   * Uses `||`, so an empty name counts as no name. The header, the snapshot's label and the share
   * title all go through here and agree on the text.
   */
  private title(): string {
    return this.props.snippet.name || AppLang.Untitled;
  }

  /**
   * The handlers are arrow fields: they stay the same function for the life of the card, and they
   * read the props when tapped, so they act on the current snippet.
   */
  handleRun = (): void => this.props.onRunSnippet(this.props.snippet.id);

  handleEdit = (): void => this.props.onEditSnippet(this.props.snippet.id);

  /**
   * A snippet without an owner id has no profile to open. renderMeta also leaves out the avatar's
   * handler then; the check here narrows the type and covers other callers.
   */
  handleProfileOpen = (): void => {
    const { user_id } = this.props.snippet;
    if (user_id) this.props.onProfileOpen(user_id);
  };

  handleShareSnippet = (): void => {
    const { id } = this.props.snippet;
    // The tap handler does not wait for the share, so a rejection has to be caught here; it is
    // logged and the user sees no message.
    shareAddress({ title: this.title(), url: publicAddress(id) }).catch((error: unknown) =>
      logFailure('Failed to share snippet', error),
    );
  };

  /**
   * Only asks. Nothing is deleted until the "Delete" button runs confirmDelete; "Cancel" has no
   * handler, so it leaves the card and the snippet as they are.
   */
  handleDeleteSnippet = (): void => {
    Alert({
      title: AppLang.DeleteSnippet.title,
      message: AppLang.DeleteSnippet.message,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: this.confirmDelete },
      ],
    });
  };

  /**
   * Passes the request up and does no more. The card shows neither progress nor failure, since the
   * list removes it and would have to bring it back.
   */
  private readonly confirmDelete = (): void => this.props.onDelete(this.props.snippet.id);

  // The glyph itself takes the tap: a card has four of them, and every wrapper is drawn anew
  // for each card scrolled into view.
  renderAction(
    label: string,
    icon: GlyphName,
    size: number,
    onPress: () => void,
    community = false,
  ) {
    // The vertical and horizontal padding in `styles.action` widens the area that can be tapped
    // beyond the glyph, which stands in no button of its own.
    return (
      <AppIcon
        name={icon}
        community={community}
        size={size}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        suppressHighlighting
        style={styles.action}
      />
    );
  }

  // The title has the card's width to itself; the owner and the actions share the line below.
  renderMeta() {
    const { snippet, isOwn } = this.props;
    const { user_id, username } = snippet;
    return (
      <View style={styles.meta}>
        <AppText numberOfLines={1} style={styles.title} testID="snippet-title">
          {this.title()}
        </AppText>
        <View style={styles.byline}>
          <Avatar
            userId={user_id}
            onPress={user_id ? this.handleProfileOpen : undefined}
            accessibilityLabel={`Profile of ${user_id}`}
          />
          <AppText numberOfLines={1} style={styles.owner}>
            {username || AppLang.Anonymous}
          </AppText>
          <View style={styles.actions}>
            {isOwn ? this.renderAction('Delete', 'delete', 20, this.handleDeleteSnippet) : null}
            {this.renderAction('Share', 'ios-share', 20, this.handleShareSnippet)}
            {this.renderAction('Edit', 'lead-pencil', 22, this.handleEdit, true)}
            {this.renderAction('Run', 'play-arrow', 22, this.handleRun)}
          </View>
        </View>
      </View>
    );
  }

  renderSnapshot() {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`Open ${this.title()} in the editor`}
        onPress={this.handleEdit}
      >
        <Picture uri={snapshotUri(this.props.snippet.id)} style={styles.snapshot} />
      </TouchableOpacity>
    );
  }

  renderStats() {
    const { views, likes, created_on } = this.props.snippet;
    return (
      <View style={styles.stats}>
        <View style={styles.counts}>
          <AppIcon name="visibility" size={16} style={styles.dimmed} />
          <AppText style={styles.count} accessibilityLabel={countLabel(views, 'view')}>
            {formatCount(views)}
          </AppText>
          <AppIcon name="thumb-up" size={16} style={styles.dimmed} />
          <AppText style={styles.count} accessibilityLabel={countLabel(likes, 'like')}>
            {formatCount(likes)}
          </AppText>
        </View>
        {created_on ? (
          <AppText numberOfLines={1} style={styles.time}>
            {formatRelativeTime(created_on)}
          </AppText>
        ) : null}
      </View>
    );
  }

  /**
   * The test id marks the whole card, so that a test can look for a control within one card among
   * many.
   */
  render() {
    return (
      <View style={styles.card} testID="snippet-card">
        {this.renderMeta()}
        {this.renderSnapshot()}
        {this.renderStats()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 20, marginBottom: 20 },
  meta: { marginBottom: 6 },
  title: { fontSize: FontSize.Regular, fontWeight: '600', marginBottom: 4 },
  byline: { flexDirection: 'row', alignItems: 'center' },
  // minWidth 0 lets a long owner name shrink and cut off instead of pushing the actions away.
  owner: { flex: 1, minWidth: 0, marginHorizontal: 10, fontSize: FontSize.Small, opacity: 0.5 },
  actions: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  action: { paddingHorizontal: 5, paddingVertical: 8 },
  snapshot: {
    width: '100%',
    aspectRatio: 1 / SNAPSHOT_RATIO,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: AppColors.Dark_Bg_3,
    backgroundColor: AppColors.Dark_Bg_2,
  },
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  counts: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  count: { fontSize: FontSize.Small, marginRight: 10 },
  dimmed: { opacity: 0.6 },
  time: { fontSize: FontSize.Small, opacity: 0.5, flexShrink: 1, marginLeft: 10 },
});
