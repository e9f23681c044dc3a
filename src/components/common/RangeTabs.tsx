/*
 * Draws a sideways-scrolling row of tabs and reports taps. It holds no selection of its own:
 * `onChange` hands the tapped value to the owner, and the highlight moves when the owner passes
 * that value back as `value`.
 */
import { Component } from 'react';
import {
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../../constants/theme';
import { AppText } from './AppText';

export interface RangeTab {
  title: string;
  /**
   * Identifies the tab, as its React key and in the comparison with the active value, so it must
   * be unique within `tabs`.
   */
  value: string;
}

export interface RangeTabsProps {
  tabs: readonly RangeTab[];
  /** The active tab's value. */
  value: string;
  /**
   * Called for a tap on the active tab too, with the value it already has.
   */
  onChange: (value: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
  innerStyle?: StyleProp<ViewStyle>;
}

/** One row of range names that scrolls sideways; the active one is a white pill. */
export class RangeTabs extends Component<RangeTabsProps> {
  renderTab({ title, value }: RangeTab) {
    // Where no tab has the given value, none is highlighted.
    const active = value === this.props.value;
    return (
      <TouchableOpacity
        key={value}
        accessibilityRole="tab"
        accessibilityState={{ selected: active }}
        style={[styles.tab, active && styles.activeTab]}
        onPress={() => this.props.onChange(value)}
      >
        <AppText numberOfLines={1} style={[styles.title, active && styles.activeTitle]}>
          {title}
        </AppText>
      </TouchableOpacity>
    );
  }

  render() {
    const { tabs, containerStyle, innerStyle } = this.props;
    return (
      <View style={[styles.container, containerStyle]} accessibilityRole="tablist">
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={[styles.inner, innerStyle]}
        >
          {tabs.map((tab) => this.renderTab(tab))}
        </ScrollView>
      </View>
    );
  }
}

/**
 * The row is 40 high and a tab 32, which leaves 8 to share above and below it. The radius of 16 is
 * half the tab's height, which makes its ends round; change the two together.
 */
const styles = StyleSheet.create({
  container: { height: 40 },
  inner: { alignItems: 'center', gap: 4 },
  tab: { height: 32, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 16 },
  activeTab: { backgroundColor: AppColors.White },
  title: { fontWeight: '500', opacity: 0.5 },
  activeTitle: { color: AppColors.Black, opacity: 1 },
});
