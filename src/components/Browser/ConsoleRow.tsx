/*
 * Draws one console message as a row whose look depends on the message's type. The type is looked
 * up in three tables, for the row, the text and the icon, and the finished content goes into
 * either a plain view or a touchable one. A press hands the message's place to the owner's
 * callback. The row is pure, so it redraws when a prop is replaced; a message changed in place
 * would keep its old look.
 */
import { PureComponent } from 'react';
import { StyleSheet, TouchableOpacity, View, type TextStyle, type ViewStyle } from 'react-native';

import { isIOS } from '../../constants/platform';
import { AppColors, FontSize } from '../../constants/theme';
import { AppIcon, type MaterialGlyph } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import { MessageTypes, type ConsoleMessage } from './consoleMessage';
import { openPlaceLabel, placeText, type SourcePlace } from './sourcePlace';

/**
 * Keyed by plain string, so a type may have no entry here; such a row is drawn without tint or
 * border.
 */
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

/**
 * Counts own keys only. A type such as 'constructor' would otherwise find the member inherited
 * from Object.prototype, which would then be used as a style or an icon name.
 */
const has = (table: Record<string, unknown>, type: string): boolean =>
  Object.prototype.hasOwnProperty.call(table, type);

export interface ConsoleRowProps {
  message: ConsoleMessage;
  /** Opens the file line the message points at; without it the row cannot be tapped. */
  onOpenPlace?: (place: SourcePlace) => void;
}

/**
 * One console line: the type's icon, the text styled by type, and the file line it points at,
 * if any; tapping such a line opens that place.
 */
export class ConsoleRow extends PureComponent<ConsoleRowProps> {
  /**
   * Reads the props at press time, so one function serves the row for its whole life, even after
   * the message or the callback is replaced.
   */
  handlePress = (): void => {
    const { message, onOpenPlace } = this.props;
    if (message.place) onOpenPlace?.(message.place);
  };

  render() {
    const { message, onOpenPlace } = this.props;
    const { type, text, place } = message;
    const textStyle = has(MessageTextStylesByType, type) ? MessageTextStylesByType[type] : null;
    const rowStyle = [
      styles.row,
      has(MessageStylesByType, type) ? MessageStylesByType[type] : null,
    ];
    // Built once for both wrappers below, so a row looks the same whether or not it can be tapped.
    const content = (
      <>
        <View style={styles.iconColumn}>
          {has(MessageIconByType, type) ? (
            <AppIcon name={MessageIconByType[type]} size={14} style={textStyle} />
          ) : null}
        </View>
        <AppText style={[styles.text, textStyle]}>{text}</AppText>
        {place ? <AppText style={[styles.place, textStyle]}>{placeText(place)}</AppText> : null}
      </>
    );
    // A touchable needs both a place and someone to open it. With a place but no callback the
    // place is still shown, but the row is not announced as a button.
    if (!place || !onOpenPlace) {
      return (
        <View testID="console-line" style={rowStyle}>
          {content}
        </View>
      );
    }
    return (
      <TouchableOpacity
        testID="console-line"
        accessibilityRole="button"
        accessibilityLabel={openPlaceLabel(place)}
        onPress={this.handlePress}
        style={rowStyle}
      >
        {content}
      </TouchableOpacity>
    );
  }
}

/**
 * Has to stand above styles, which reads it while the module loads.
 */
export const monospace = isIOS() ? 'Menlo' : 'monospace';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 4, paddingRight: 8 },
  iconColumn: { width: 20, alignItems: 'center', paddingTop: 1 },
  text: { flex: 1, fontFamily: monospace, fontSize: FontSize.Small },
  place: {
    marginLeft: 8,
    fontFamily: monospace,
    fontSize: FontSize.Small,
    textDecorationLine: 'underline',
  },
});
