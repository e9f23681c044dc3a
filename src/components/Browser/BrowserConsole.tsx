import { Component } from 'react';
import {
  FlatList,
  StyleSheet,
  TouchableOpacity,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { formatCount } from '../../constants/formatting';
import { AppColors, FontSize } from '../../constants/theme';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import { ConsoleRow, monospace } from './ConsoleRow';
import type { ConsoleMessage } from './consoleMessage';
import type { SourcePlace } from './sourcePlace';

export interface BrowserConsoleProps {
  /** The lines kept, oldest first. */
  messages: ConsoleMessage[];
  /** How many older lines were let go to keep the list short. */
  droppedMessages: number;
  isConsoleVisible: boolean;
  onConsoleToggle: () => void;
  /** Opens the file line a row points at; without it no row can be tapped. */
  onOpenPlace?: (place: SourcePlace) => void;
}

const droppedText = (count: number): string =>
  `${formatCount(count)} older ${count === 1 ? 'message' : 'messages'} dropped`;

/**
 * The page's console lines, oldest first, under a header that opens and closes the list. Only
 * the rows in and near view are drawn.
 */
export class BrowserConsole extends Component<BrowserConsoleProps> {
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

  renderMessage = ({ item }: ListRenderItemInfo<ConsoleMessage>) => (
    <ConsoleRow message={item} onOpenPlace={this.props.onOpenPlace} />
  );

  // A line's place in everything the page logged: it stays the same as older lines go.
  keyOf = (_: ConsoleMessage, index: number): string => String(this.props.droppedMessages + index);

  renderList() {
    if (!this.props.isConsoleVisible) return null;
    return (
      <FlatList
        style={styles.list}
        data={this.props.messages}
        renderItem={this.renderMessage}
        keyExtractor={this.keyOf}
        extraData={this.props.onOpenPlace}
        ListHeaderComponent={this.renderDropped}
        initialNumToRender={ROWS_IN_VIEW}
        maxToRenderPerBatch={ROWS_IN_VIEW}
        windowSize={5}
      />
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
  dropped: {
    paddingVertical: 4,
    paddingHorizontal: 20,
    fontFamily: monospace,
    fontSize: FontSize.Small,
    color: AppColors.LightGray,
  },
});
