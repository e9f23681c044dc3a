/*
 * Draws a row of equally wide tabs, on a gradient if one is given. A tab can show a custom icon, a
 * glyph and a label, in that order and in any combination. The selection belongs to the owner:
 * `onSelect` reports the whole tab entry, and the owner passes the chosen entry's `value` back as
 * `selected`. `additionalProps` is carried unread from the bar to each tab's `renderIcon`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Component, type ReactNode } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppIcon, type AppIconProps, type GlyphName } from './AppIcon';
import { AppText } from './AppText';

export interface TabIconOptions<Extra = unknown> {
  style: StyleProp<TextStyle>;
  additionalProps: Extra | undefined;
}

export interface TabEntry<Extra = unknown> {
  /**
   * Must be unique within the bar: it is the React key, the end of the test id and what `selected`
   * is compared with.
   */
  value: string;
  label?: string;
  /** The tab's name for screen readers, where it shows a glyph instead of a label. */
  accessibilityLabel?: string;
  icon?: GlyphName;
  /**
   * Spread over the glyph's defaults, so it can choose the icon set or another size. A glyph
   * outside the Material set needs its flag (`community` or `ion`) here.
   */
  iconProps?: Partial<AppIconProps>;
  /**
   * Receives the entry itself, so one function can serve several tabs, and the style computed for
   * its state, which it must apply itself.
   */
  renderIcon?: (tab: this, options: TabIconOptions<Extra>) => ReactNode;
}

export interface TabBarGradient {
  start: { x: number; y: number };
  end: { x: number; y: number };
  /**
   * The tuple type demands at least two colours.
   */
  colors: readonly [string, string, ...string[]];
}

/** What a tab entry's `renderIcon` is handed as `additionalProps`. */
export type TabExtra<Tab> = Tab extends TabEntry<infer Extra> ? Extra : never;

/**
 * `never` makes the bound accept entries with any `Extra`: it occurs only as input to
 * `renderIcon`, and a function that takes some type can stand where one taking `never` is asked
 * for.
 */
export interface TabBarProps<Tab extends TabEntry<never>> {
  tabs: readonly Tab[];
  /**
   * Null, undefined or a value that no tab has leaves all the tabs dimmed.
   */
  selected: string | null | undefined;
  onSelect: (tab: Tab) => void;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  selectedStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  selectedLabelStyle?: StyleProp<TextStyle>;
  iconStyle?: StyleProp<TextStyle>;
  selectedIconStyle?: StyleProp<TextStyle>;
  additionalProps?: TabExtra<Tab>;
  gradient?: TabBarGradient;
}

/**
 * The size of a tab's glyph unless its `iconProps` give another.
 */
export const TAB_ICON_SIZE = 26;

/** A row of tabs, one selected; every tap is reported, also on the selected tab. */
export class TabBar<Tab extends TabEntry<never>> extends Component<TabBarProps<Tab>> {
  renderTab(tab: Tab) {
    const { selected, onSelect, style, selectedStyle, additionalProps } = this.props;
    const { labelStyle, selectedLabelStyle, iconStyle, selectedIconStyle } = this.props;
    const isSelected = tab.value === selected;
    // On an unselected tab the dimming comes after `iconStyle`, so an opacity set there shows only
    // on the selected tab. A glyph's own `iconProps.style` is added later still and wins over
    // both.
    const tabIconStyle = [
      iconStyle,
      !isSelected && styles.dimmedIcon,
      isSelected && selectedIconStyle,
    ];
    // Both the glyph and the label are dimmed on an unselected tab, the glyph to 0.5 and the label
    // to 0.8. The label is tested against `undefined`, so an empty one still renders its text
    // element.
    return (
      <TouchableOpacity
        key={tab.value}
        accessibilityRole="tab"
        accessibilityLabel={tab.accessibilityLabel}
        accessibilityState={{ selected: isSelected }}
        aria-selected={isSelected}
        testID={`tab-${tab.value}`}
        style={[styles.tab, style, isSelected && selectedStyle]}
        onPress={() => onSelect(tab)}
      >
        {/* `additionalProps` has the type that `Tab` itself declares for it. */}
        {tab.renderIcon?.(tab, { style: tabIconStyle, additionalProps: additionalProps as never })}
        {tab.icon ? (
          <AppIcon
            name={tab.icon}
            size={TAB_ICON_SIZE}
            {...tab.iconProps}
            style={[tabIconStyle, tab.iconProps?.style]}
          />
        ) : null}
        {tab.label !== undefined ? (
          <AppText
            style={[
              labelStyle,
              !isSelected && styles.dimmedLabel,
              isSelected && selectedLabelStyle,
            ]}
          >
            {tab.label}
          </AppText>
        ) : null}
      </TouchableOpacity>
    );
  }

  render() {
    const { tabs, containerStyle, gradient } = this.props;
    const content = tabs.map((tab) => this.renderTab(tab));
    // Only the outer element differs between the two cases; both keep the row style and the
    // `tablist` role that the tabs' own role belongs to.
    if (gradient) {
      return (
        <LinearGradient
          start={gradient.start}
          end={gradient.end}
          colors={gradient.colors}
          style={[styles.row, containerStyle]}
          accessibilityRole="tablist"
        >
          {content}
        </LinearGradient>
      );
    }
    return (
      <View style={[styles.row, containerStyle]} accessibilityRole="tablist">
        {content}
      </View>
    );
  }
}

/**
 * `flex: 1` on `tab` shares the width equally, whatever the labels' lengths; `style` or
 * `selectedStyle` can replace it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dimmedIcon: { opacity: 0.5 },
  dimmedLabel: { opacity: 0.8 },
});
