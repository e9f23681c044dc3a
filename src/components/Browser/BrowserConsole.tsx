import { Component, createRef } from 'react';
import {
  FlatList,
  StyleSheet,
  TouchableOpacity,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { formatCount } from '../../constants/formatting';
import { AppColors, FontSize } from '../../constants/theme';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import { ConsoleRow, monospace } from './ConsoleRow';
import type { ConsoleMessage } from './consoleMessage';
import { runText, type ConsoleRun } from './consoleRun';
import type { SourcePlace } from './sourcePlace';

export interface BrowserConsoleProps {
  /** The lines kept, oldest first. */
  messages: ConsoleMessage[];
  /** How many older lines were let go to keep the list short. */
  droppedMessages: number;
  /** Where each run of the page begins among the lines. */
  runs: ConsoleRun[];
  isConsoleVisible: boolean;
  onConsoleToggle: () => void;
  /** Opens the file line a row points at; without it no row can be tapped. */
  onOpenPlace?: (place: SourcePlace) => void;
}

interface BrowserConsoleState {
  /** Lines came while the user was reading older ones. */
  unseen: boolean;
}

/** A row of the list: a console line, or the start of a run. */
type ConsoleItem = { key: string; message: ConsoleMessage } | { key: string; run: ConsoleRun };

const droppedText = (count: number): string =>
  `${formatCount(count)} older ${count === 1 ? 'message' : 'messages'} dropped`;

/** The lines, each run's row before its first line; a line's key is its place in all logged. */
function consoleItems(
  messages: ConsoleMessage[],
  dropped: number,
  runs: ConsoleRun[],
): ConsoleItem[] {
  const items: ConsoleItem[] = [];
  let next = 0;
  const runsUpTo = (index: number) => {
    for (; next < runs.length && runs[next].at <= index; next++) {
      const run = runs[next];
      items.push({ key: `run-${run.at}-${run.time}`, run });
    }
  };
  messages.forEach((message, offset) => {
    runsUpTo(dropped + offset);
    items.push({ key: String(dropped + offset), message });
  });
  runsUpTo(Infinity);
  return items;
}

/** How far from the end the list still counts as showing the latest lines, in points. */
const END_SLACK = 24;

/** Whether the props hold lines or a run that the previous ones did not. */
const hasNewRows = (next: BrowserConsoleProps, previous: BrowserConsoleProps): boolean =>
  next.droppedMessages + next.messages.length >
    previous.droppedMessages + previous.messages.length ||
  next.runs[next.runs.length - 1] !== previous.runs[previous.runs.length - 1];

/**
 * The page's console lines, oldest first, under a header that opens and closes the list, with
 * a row where each run of the page begins. The list follows new lines unless the user has
 * scrolled up to older ones; then "New messages" takes them down. Only the rows in and near
 * view are drawn.
 */
export class BrowserConsole extends Component<BrowserConsoleProps, BrowserConsoleState> {
  state: BrowserConsoleState = { unseen: false };

  private readonly listRef = createRef<FlatList<ConsoleItem>>();
  /** The list keeps to its end as rows come: until the user scrolls up. */
  private following = true;
  private lastOffset = 0;
  private items: { of: [ConsoleMessage[], number, ConsoleRun[]]; items: ConsoleItem[] } | null =
    null;

  componentDidUpdate(previous: BrowserConsoleProps): void {
    const { isConsoleVisible, messages, runs } = this.props;
    const emptied = messages.length === 0 && runs.length === 0;
    if (emptied || (isConsoleVisible && !previous.isConsoleVisible)) {
      // A list opened again, or emptied on reload, begins at its end.
      this.following = true;
      this.lastOffset = 0;
      if (this.state.unseen) this.setState({ unseen: false });
    } else if (!this.following && !this.state.unseen && hasNewRows(this.props, previous)) {
      this.setState({ unseen: true });
    }
  }

  private itemsToShow(): ConsoleItem[] {
    const { messages, droppedMessages, runs } = this.props;
    const cached = this.items;
    if (
      cached &&
      cached.of[0] === messages &&
      cached.of[1] === droppedMessages &&
      cached.of[2] === runs
    ) {
      return cached.items;
    }
    const items = consoleItems(messages, droppedMessages, runs);
    this.items = { of: [messages, droppedMessages, runs], items };
    return items;
  }

  handleScroll = ({
    nativeEvent: { contentOffset, contentSize, layoutMeasurement },
  }: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const offset = contentOffset.y;
    if (offset + layoutMeasurement.height >= contentSize.height - END_SLACK) {
      this.following = true;
      if (this.state.unseen) this.setState({ unseen: false });
      // Only a move up leaves the end: rows that came meanwhile lengthen the list without one.
    } else if (offset < this.lastOffset) {
      this.following = false;
    }
    this.lastOffset = offset;
  };

  handleContentSizeChange = (): void => {
    if (this.following) this.listRef.current?.scrollToEnd({ animated: false });
  };

  handleShowNew = (): void => {
    this.following = true;
    this.setState({ unseen: false });
    this.listRef.current?.scrollToEnd({ animated: true });
  };
  renderBadge() {
    const total = this.props.droppedMessages + this.props.messages.length;
    if (total === 0) return null;
    const count = formatCount(total);
    return (
      <View
        style={styles.badge}
        accessibilityLabel={`${count} ${total === 1 ? 'message' : 'messages'}`}
      >
        <AppText style={styles.badgeText}>{count}</AppText>
      </View>
    );
  }

  renderHeader() {
    const { isConsoleVisible, onConsoleToggle } = this.props;
    // One touchable for the whole row, the arrow included: buttons must not nest on the web.
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={{ expanded: isConsoleVisible }}
        onPress={onConsoleToggle}
        style={styles.header}
      >
        <AppText style={styles.label}>Console</AppText>
        {this.renderBadge()}
        <View style={styles.spacer} />
        <AppIcon name={isConsoleVisible ? 'expand-more' : 'expand-less'} />
      </TouchableOpacity>
    );
  }

  renderDropped = () => {
    const { droppedMessages } = this.props;
    if (droppedMessages === 0) return null;
    return <AppText style={styles.dropped}>{droppedText(droppedMessages)}</AppText>;
  };

  renderItem = ({ item }: ListRenderItemInfo<ConsoleItem>) => {
    if ('message' in item) {
      return <ConsoleRow message={item.message} onOpenPlace={this.props.onOpenPlace} />;
    }
    const text = runText(item.run.time);
    return (
      <View testID="console-run" style={styles.run} accessibilityLabel={text}>
        <View style={styles.runRule} />
        <AppText style={styles.runText}>{text}</AppText>
        <View style={styles.runRule} />
      </View>
    );
  };

  // A line's place in everything the page logged: it stays the same as older lines go.
  keyOf = (item: ConsoleItem): string => item.key;

  renderShowNew() {
    if (!this.state.unseen) return null;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="New messages"
        onPress={this.handleShowNew}
        style={styles.showNew}
      >
        <AppText style={styles.showNewText}>New messages</AppText>
        <AppIcon name="expand-more" size={16} />
      </TouchableOpacity>
    );
  }

  renderList() {
    if (!this.props.isConsoleVisible) return null;
    return (
      <View>
        <FlatList
          ref={this.listRef}
          testID="console-list"
          style={styles.list}
          data={this.itemsToShow()}
          renderItem={this.renderItem}
          keyExtractor={this.keyOf}
          extraData={this.props.onOpenPlace}
          ListHeaderComponent={this.renderDropped}
          initialNumToRender={ROWS_IN_VIEW}
          maxToRenderPerBatch={ROWS_IN_VIEW}
          windowSize={5}
          onScroll={this.handleScroll}
          // Every move reported, not only the first and last of a run of them: a move up
          // right after the list followed a new line must not be missed.
          scrollEventThrottle={16}
          onContentSizeChange={this.handleContentSizeChange}
        />
        {this.renderShowNew()}
      </View>
    );
  }

  render() {
    return (
      <View style={styles.console}>
        {this.renderHeader()}
        {this.renderList()}
      </View>
    );
  }
}

// The list is 150 points high; a one-line row is about 24.
const ROWS_IN_VIEW = 10;

const styles = StyleSheet.create({
  console: { backgroundColor: AppColors.Dark_Bg_2 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  label: { fontSize: FontSize.Medium, fontWeight: '600' },
  badge: {
    marginLeft: 8,
    minWidth: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: AppColors.Blue,
  },
  badgeText: { fontSize: FontSize.Small },
  spacer: { flex: 1 },
  list: { height: 150, flexGrow: 0, backgroundColor: AppColors.BlackBg },
  run: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingHorizontal: 8 },
  runRule: { flex: 1, height: 1, backgroundColor: AppColors.BackgroundLight },
  runText: {
    marginHorizontal: 8,
    fontFamily: monospace,
    fontSize: FontSize.Small,
    color: AppColors.LightGray,
  },
  showNew: {
    position: 'absolute',
    bottom: 8,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: AppColors.Blue,
  },
  showNewText: { fontSize: FontSize.Small, marginRight: 2 },
  dropped: {
    paddingVertical: 4,
    paddingHorizontal: 20,
    fontFamily: monospace,
    fontSize: FontSize.Small,
    color: AppColors.LightGray,
  },
});
