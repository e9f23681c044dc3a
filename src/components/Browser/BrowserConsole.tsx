import { Component } from 'react';
import {
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { isIOS } from '../../constants/platform';
import { AppColors, FontSize } from '../../constants/theme';
import { AppIcon, type MaterialGlyph } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import { MessageTypes, type ConsoleMessage } from './consoleMessage';

export interface BrowserConsoleProps {
  messages: ConsoleMessage[];
  isConsoleVisible: boolean;
  onConsoleToggle: () => void;
}

export const MessageStylesByType: Record<string, ViewStyle> = {
  [MessageTypes.Error]: { backgroundColor: AppColors.RedLight },
  [MessageTypes.Warning]: { backgroundColor: AppColors.OrangeLight },
  [MessageTypes.Log]: { borderBottomWidth: 1, borderBottomColor: AppColors.BackgroundLight },
};

export const MessageTextStylesByType: Record<string, TextStyle> = {
  [MessageTypes.Error]: { color: AppColors.Red },
  [MessageTypes.Warning]: { color: AppColors.Orange },
  [MessageTypes.Log]: {},
};

export const MessageIconByType: Record<string, MaterialGlyph> = {
  [MessageTypes.Error]: 'error',
  [MessageTypes.Warning]: 'warning',
  [MessageTypes.Log]: 'double-arrow',
};

const has = (table: Record<string, unknown>, type: string): boolean =>
  Object.prototype.hasOwnProperty.call(table, type);

/** The page's console lines, oldest first, under a header that opens and closes the list. */
export class BrowserConsole extends Component<BrowserConsoleProps> {
  renderBadge() {
    const { length } = this.props.messages;
    if (length === 0) return null;
    return (
      <View style={styles.badge}>
        <AppText style={styles.badgeText}>{length}</AppText>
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

  renderMessage = (message: ConsoleMessage, index: number) => {
    const { type, text } = message;
    const textStyle = has(MessageTextStylesByType, type) ? MessageTextStylesByType[type] : null;
    return (
      <View
        key={index}
        testID="console-line"
        style={[styles.row, has(MessageStylesByType, type) ? MessageStylesByType[type] : null]}
      >
        <View style={styles.iconColumn}>
          {has(MessageIconByType, type) ? (
            <AppIcon name={MessageIconByType[type]} size={14} style={textStyle} />
          ) : null}
        </View>
        <AppText style={[styles.text, textStyle]}>{text}</AppText>
      </View>
    );
  };

  renderList() {
    if (!this.props.isConsoleVisible) return null;
    return (
      <ScrollView style={styles.list}>{this.props.messages.map(this.renderMessage)}</ScrollView>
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
  row: { flexDirection: 'row', paddingVertical: 4, paddingRight: 8 },
  iconColumn: { width: 20, alignItems: 'center', paddingTop: 1 },
  text: { flex: 1, fontFamily: isIOS() ? 'Menlo' : 'monospace', fontSize: FontSize.Small },
});
