/*
 * Draws a row of three buttons and holds no state: a press goes straight to one of the callbacks
 * in the props. The render method either stops early with an empty view or builds the row through
 * renderButton, so that the buttons share one look. As a PureComponent it is drawn again only when
 * a prop changes identity, so a caller that makes a new callback on each render loses that saving.
 */
import { PureComponent } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppColors, LANG_MODES, type Language } from '../../../constants';
import { AppIcon, AppText, type GlyphName } from '../../common';

export interface EditorFooterProps {
  /** The active file's language id. */
  mode: string;
  onOpenSettings: () => void;
  onOpenLibrary: () => void;
  onOpenChangeMode: () => void;
  /**
   * When true, the buttons are replaced by a view of no height.
   */
  hideKeyOffActions: boolean;
}

/** The display name of a language id; an unknown id is shown as it is. */
export const modeName = (mode: string): string => LANG_MODES[mode as Language] ?? mode;

/** Settings at the left; libraries and the active file's mode at the right. */
export class EditorFooter extends PureComponent<EditorFooterProps> {
  /**
   * No accessibility label is set, so the visible title also serves as the button's accessible
   * name.
   */
  renderButton(title: string, icon: GlyphName, community: boolean, onPress: () => void) {
    return (
      <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.button}>
        <AppIcon name={icon} community={community} size={14} />
        <AppText numberOfLines={1} style={styles.title}>
          {title}
        </AppText>
      </TouchableOpacity>
    );
  }

  render() {
    const { mode, onOpenSettings, onOpenLibrary, onOpenChangeMode, hideKeyOffActions } = this.props;
    // The empty view keeps the same testID, so a lookup by it succeeds in both states.
    if (hideKeyOffActions) return <View style={styles.empty} testID="editor-footer" />;
    return (
      <View style={styles.footer} testID="editor-footer">
        {this.renderButton('Settings', 'settings', false, onOpenSettings)}
        <View style={styles.right}>
          {this.renderButton('Lib', 'package-variant-closed', true, onOpenLibrary)}
          {this.renderButton(modeName(mode), 'script-text', true, onOpenChangeMode)}
        </View>
      </View>
    );
  }
}

/**
 * The right group and the buttons may shrink, which lets a long mode name give way instead of
 * widening the row past its container.
 */
const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.Dark_Bg_2,
  },
  empty: { height: 0 },
  right: { flexDirection: 'row', flexShrink: 1 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 12,
    flexShrink: 1,
  },
  title: { fontSize: 12 },
});
