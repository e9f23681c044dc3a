/*
 * Draws a one-row bar: a title between icon buttons. It keeps no state of its own; the title and
 * the view mode arrive as props, and a press goes straight to the callback the owner passed. Its
 * buttons come from one helper, so they share size, padding and accessibility role.
 */
import { Component } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppColors, FontSize } from '../../constants/theme';
import { AppIcon, type MaterialGlyph } from '../common/AppIcon';
import { AppText } from '../common/AppText';

export interface BrowserHeaderProps {
  title: string;
  browserMobileView: boolean;
  onReload: () => void;
  onToggleMobile: () => void;
  onClose: () => void;
}

const ICON_SIZE = 18;

/** Reload, the snippet's name, the mobile-view switch and close. */
export class BrowserHeader extends Component<BrowserHeaderProps> {
  /**
   * The button shows an icon and no text, so label is what a screen reader has to read out.
   */
  renderButton(name: MaterialGlyph, label: string, onPress: () => void) {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.button}
      >
        <AppIcon name={name} size={ICON_SIZE} />
      </TouchableOpacity>
    );
  }

  renderTitle() {
    return (
      <View style={styles.titleField}>
        <AppText numberOfLines={1} style={styles.title}>
          {this.props.title}
        </AppText>
      </View>
    );
  }

  render() {
    const { browserMobileView, onReload, onToggleMobile, onClose } = this.props;
    // The switch shows the mode in force, not the one a press leads to: with browserMobileView
    // true it reads 'Mobile view', and pressing it calls onToggleMobile without changing anything
    // here.
    return (
      <View style={styles.header}>
        {this.renderButton('refresh', 'Reload', onReload)}
        {this.renderTitle()}
        {this.renderButton(
          browserMobileView ? 'mobile-friendly' : 'mobile-off',
          browserMobileView ? 'Mobile view' : 'Desktop view',
          onToggleMobile,
        )}
        {this.renderButton('close', 'Close', onClose)}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 6,
    backgroundColor: AppColors.Dark_Bg_1,
  },
  button: { padding: 8 },
  titleField: {
    flex: 1,
    marginHorizontal: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: AppColors.Dark_Bg_3,
  },
  title: { fontSize: FontSize.Medium, textAlign: 'center' },
});
