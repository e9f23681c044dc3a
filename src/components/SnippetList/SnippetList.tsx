import { Component } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  TouchableOpacity,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../../constants/theme';
import { AppText } from '../common/AppText';
import { LoadingIndicator } from '../common/LoadingIndicator';
import { connect } from 'react-redux';

import type { RootState } from '../../store/rootReducer';
import { SnippetCard } from './SnippetCard';
import { scrollActivityHandlers, type ScrollActivity } from './scrollActivity';
import type { ScrollChange, SnippetSummary } from './types';

/** How long a list must be still before it counts as no longer scrolling. */
export const SCROLL_SETTLE_MS = 1000;

export interface SnippetListProps {
  snippets: SnippetSummary[];
  isLoading: boolean;
  onScrollChange?: (change: ScrollChange) => void;
  onRunSnippet: (id: string) => void;
  onEditSnippet: (id: string) => void;
  onProfileOpen: (userId: string) => void;
  /** The user confirmed the delete of a snippet. */
  onDeleteSnippet: (id: string) => void;
  /** The user scrolled near the end of the cards. */
  onEndReached?: () => void;
  /** A further page is under way. */
  isLoadingMore?: boolean;
  /** The last further page failed; offers to try again. */
  onRetryMore?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  /** The signed-in user, whose own snippets may be deleted; none for a visitor. */
  loggedUserId?: string;
  /** Every entry is the viewer's own, to delete (what this device saved as a visitor). */
  ownEntries?: boolean;
}

const keyOf = (snippet: SnippetSummary): string => String(snippet.id);

/** The cards, drawn only near the screen, with a report of the user scrolling them. */
export class SnippetList extends Component<SnippetListProps> implements ScrollActivity {
  private reportedMoving = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly scrollHandlers = scrollActivityHandlers(this);

  componentWillUnmount(): void {
    clearTimeout(this.settleTimer);
  }

  moving(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    if (this.reportedMoving) return;
    this.reportedMoving = true;
    this.props.onScrollChange?.({ scrolling: true });
  }

  released(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.reportedMoving = false;
      this.props.onScrollChange?.({ scrolling: false });
    }, SCROLL_SETTLE_MS);
  }

  renderCard: ListRenderItem<SnippetSummary> = ({ item }) => {
    const {
      onRunSnippet,
      onEditSnippet,
      onProfileOpen,
      onDeleteSnippet,
      loggedUserId,
      ownEntries,
    } = this.props;
    return (
      <SnippetCard
        snippet={item}
        isOwn={ownEntries || (Boolean(loggedUserId) && item.user_id === loggedUserId)}
        onRunSnippet={onRunSnippet}
        onEditSnippet={onEditSnippet}
        onProfileOpen={onProfileOpen}
        onDelete={onDeleteSnippet}
      />
    );
  };

  renderFooter() {
    const { isLoadingMore, onRetryMore } = this.props;
    if (isLoadingMore) {
      return (
        <ActivityIndicator
          style={styles.footer}
          color={AppColors.Blue}
          accessibilityLabel="Loading more snippets"
        />
      );
    }
    if (!onRetryMore) return null;
    return (
      <View style={styles.footer}>
        <AppText style={styles.footerText}>Could not load more snippets</AppText>
        <TouchableOpacity accessibilityRole="button" onPress={onRetryMore}>
          <AppText style={styles.retry}>Try again</AppText>
        </TouchableOpacity>
      </View>
    );
  }

  render() {
    const { snippets, isLoading, onEndReached, containerStyle, loggedUserId } = this.props;
    if (isLoading) return <LoadingIndicator containerStyle={styles.loading} />;
    return (
      <FlatList
        testID="snippet-list"
        style={containerStyle}
        data={snippets}
        extraData={loggedUserId}
        keyExtractor={keyOf}
        renderItem={this.renderCard}
        ListFooterComponent={this.renderFooter()}
        contentContainerStyle={styles.content}
        onEndReached={onEndReached}
        onEndReachedThreshold={1}
        initialNumToRender={3}
        maxToRenderPerBatch={4}
        windowSize={7}
        scrollEventThrottle={100}
        keyboardShouldPersistTaps="handled"
        {...this.scrollHandlers}
      />
    );
  }
}

const styles = StyleSheet.create({
  loading: { flex: 1 },
  // Room above the first card, and below the last for the floating tab bars.
  content: { paddingTop: 20, paddingBottom: 80 },
  footer: { alignItems: 'center', paddingVertical: 10, gap: 6 },
  footerText: { opacity: 0.6, fontSize: 14 },
  retry: { color: AppColors.Blue, fontWeight: '600' },
});

const mapStateToProps = ({ user }: RootState) => ({ loggedUserId: user.id });

/** The cards, told who is signed in (one subscription for the whole list, not one a card). */
export const SnippetListContainer = connect(mapStateToProps)(SnippetList);
