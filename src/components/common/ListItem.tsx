/*
 * Draws one row with a title line, an optional description and optional content at the right. The
 * title and description are built once as `content`, and `render` then picks the outer element by
 * whether there is an `action` and an `onPress`. In all cases `testID` lands on the outermost
 * element.
 */
import { Component, type ReactNode } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../../constants/theme';
import { AppText } from './AppText';

export interface ListItemProps {
  title?: string;
  /**
   * Shown as a small badge after the title; an empty string shows no badge.
   */
  titleSuffix?: string;
  description?: string;
  icon?: ReactNode;
  /**
   * Drawn inside the row, so in a tappable row it belongs to the row's button; a control with a
   * tap of its own goes in `action`.
   */
  right?: ReactNode;
  /**
   * A control of its own at the right end of a row that is tapped as a whole (a delete
   * button): it sits beside the row's button rather than inside it, since buttons must not
   * nest.
   */
  action?: ReactNode;
  size?: 'small';
  onPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  descriptionStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A row of the app's menus and lists; the whole row is tappable only when given `onPress`. */
export class ListItem extends Component<ListItemProps> {
  renderTitleLine() {
    const { icon, title, titleSuffix } = this.props;
    // `title` is tested against `undefined`, so an empty title still renders its text element. It
    // may shrink (`flexShrink`) and is cut at one line, which keeps a long title from pushing the
    // badge out of the row.
    return (
      <View style={styles.titleLine}>
        {icon}
        {title !== undefined ? (
          <AppText numberOfLines={1} style={styles.title}>
            {title}
          </AppText>
        ) : null}
        {titleSuffix ? (
          <View style={styles.badge}>
            <AppText numberOfLines={1} style={styles.badgeText}>
              {titleSuffix}
            </AppText>
          </View>
        ) : null}
      </View>
    );
  }

  renderDescription() {
    const { description, descriptionStyle } = this.props;
    if (!description) return null;
    return <AppText style={[styles.description, descriptionStyle]}>{description}</AppText>;
  }

  render() {
    const { right, action, size, onPress, containerStyle, testID } = this.props;
    // `containerStyle` comes last, so it can replace the padding, also that of a small row:
    // `padding: 20` wins over both 10 and 15.
    const rowStyle = [styles.row, size === 'small' && styles.small, containerStyle];
    const content = (
      <>
        <View style={styles.left}>
          {this.renderTitleLine()}
          {this.renderDescription()}
        </View>
        {right}
      </>
    );
    // The wrapper holds the row and the control as siblings, with the control laid over the row's
    // right end. `besideAction` follows `rowStyle`, so its right padding of 48 holds even for a
    // small row with padding 10, and the text stops short of the control.
    if (action) {
      return (
        <View style={styles.withAction} testID={testID}>
          {onPress ? (
            <TouchableOpacity
              accessibilityRole="button"
              style={[rowStyle, styles.besideAction]}
              onPress={onPress}
            >
              {content}
            </TouchableOpacity>
          ) : (
            <View style={[rowStyle, styles.besideAction]}>{content}</View>
          )}
          <View style={styles.action}>{action}</View>
        </View>
      );
    }
    // Without `onPress` a plain view is used, so that screen readers do not announce a button that
    // does nothing.
    if (!onPress) {
      return (
        <View style={rowStyle} testID={testID}>
          {content}
        </View>
      );
    }
    return (
      <TouchableOpacity
        accessibilityRole="button"
        style={rowStyle}
        onPress={onPress}
        testID={testID}
      >
        {content}
      </TouchableOpacity>
    );
  }
}

/**
 * `action` ends 3 above the wrapper's bottom because the row's `marginBottom` of 3 lies inside the
 * wrapper; the control is thus centred on the visible row. Change the two numbers together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    marginBottom: 3,
    borderRadius: 8,
    backgroundColor: AppColors.Dark_Bg_2,
  },
  small: { padding: 10 },
  withAction: { justifyContent: 'center' },
  // Room at the right end of the row for the control laid over it.
  besideAction: { paddingRight: 48 },
  action: { position: 'absolute', right: 0, top: 0, bottom: 3, justifyContent: 'center' },
  left: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flexShrink: 1 },
  badge: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: AppColors.BlackLighter,
  },
  badgeText: { fontSize: 10 },
  description: { fontSize: 14, opacity: 0.5, marginTop: 4 },
});
