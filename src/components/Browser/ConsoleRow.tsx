import { PureComponent } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { isIOS } from '../../constants/platform';
import { AppColors, FontSize } from '../../constants/theme';
import { AppIcon, type MaterialGlyph } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import { MessageTypes, type ConsoleMessage } from './consoleMessage';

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

export interface ConsoleRowProps {
  message: ConsoleMessage;
}

/** One console line: the type's icon and the text, styled by type. */
export class ConsoleRow extends PureComponent<ConsoleRowProps> {
  render() {
    const { type, text } = this.props.message;
    const textStyle = has(MessageTextStylesByType, type) ? MessageTextStylesByType[type] : null;
    return (
      <View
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
  }
}

export const monospace = isIOS() ? 'Menlo' : 'monospace';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 4, paddingRight: 8 },
  iconColumn: { width: 20, alignItems: 'center', paddingTop: 1 },
  text: { flex: 1, fontFamily: monospace, fontSize: FontSize.Small },
});
