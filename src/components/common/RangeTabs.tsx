/*
 * Draws a scrolling row of tabs whose choice belongs to the parent: a tap only reports a value
 * through `onChange`, and the pill moves when the new `value` comes back as a prop. Layout and
 * scroll events record each tab's span, the row's width and the scroll offset in plain fields, so
 * measuring redraws nothing. `revealActiveTab` works from these fields, whether a layout event or
 * a change of `value` calls for it.
 */
import { Component, createRef, PureComponent } from 'react';
import {
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../../constants/theme';
import { AppText } from './AppText';

export interface RangeTab {
  title: string;
  value: string;
}

export interface RangeTabsProps {
  tabs: readonly RangeTab[];
  /** The active tab's value. */
  value: string;
  onChange: (value: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
  innerStyle?: StyleProp<ViewStyle>;
}

interface Span {
  x: number;
  width: number;
}

/** Room kept beside the active tab when the row scrolls it into view. */
const REVEAL_MARGIN = 12;

/**
 * One row of range names that scrolls sideways; the active one is a white pill, and the row
 * scrolls so that it is always wholly in view.
 */
export class RangeTabs extends Component<RangeTabsProps> {
  private readonly row = createRef<ScrollView>();
  /**
   * Keyed by tab value, which is also the React key, so values must be unique within a row.
   */
  private readonly tabSpans = new Map<string, Span>();
  private rowWidth = 0;
  private scrolledTo = 0;

  /**
   * The reveal waiting for the next frame, or undefined when there is none; quick changes of tab
   * replace it, so at most one is pending.
   */
  private revealFrame: number | undefined;

  componentDidUpdate(previous: RangeTabsProps): void {
    if (previous.value === this.props.value) return;
    // In the next frame: scrolling now would lay the screen out before the tap has changed
    // the rest of it (the list below), and then once more.
    if (this.revealFrame !== undefined) cancelAnimationFrame(this.revealFrame);
    this.revealFrame = requestAnimationFrame(() => {
      this.revealFrame = undefined;
      this.revealActiveTab();
    });
  }

  componentWillUnmount(): void {
    // A frame left pending would run its callback on a row that is gone.
    if (this.revealFrame !== undefined) cancelAnimationFrame(this.revealFrame);
  }

  private revealActiveTab(): void {
    const span = this.tabSpans.get(this.props.value);
    // Layout events need not come in a set order, so this does nothing until both the tab and the
    // row are measured; whichever comes last does the scrolling.
    if (!span || this.rowWidth === 0) return;
    const left = span.x - REVEAL_MARGIN;
    // `left` is the largest offset that shows the tab's start with its margin, `right` the
    // smallest that shows its end. In a row 300 wide at offset 0, a tab at x 280 of width 60 gives
    // 268 and 52: 268 is not below 0, but 52 is above it, so the row scrolls to 52.
    const right = span.x + span.width + REVEAL_MARGIN - this.rowWidth;
    // The first tab, at x 0, gives -12, which is raised to 0 so that the row is not sent past its
    // start.
    if (left < this.scrolledTo) this.row.current?.scrollTo({ x: Math.max(0, left) });
    else if (right > this.scrolledTo) this.row.current?.scrollTo({ x: right });
  }

  handleRowLayout = (event: LayoutChangeEvent): void => {
    this.rowWidth = event.nativeEvent.layout.width;
    this.revealActiveTab();
  };

  handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scrolledTo = event.nativeEvent.contentOffset.x;
  };

  handleTabLayout = (value: string, event: LayoutChangeEvent): void => {
    const { x, width } = event.nativeEvent.layout;
    this.tabSpans.set(value, { x, width });
    if (value === this.props.value) this.revealActiveTab();
  };

  render() {
    const { tabs, containerStyle, innerStyle } = this.props;
    return (
      <View style={[styles.container, containerStyle]} accessibilityRole="tablist">
        <ScrollView
          ref={this.row}
          horizontal
          showsHorizontalScrollIndicator={false}
          onLayout={this.handleRowLayout}
          onScroll={this.handleScroll}
          scrollEventThrottle={16}
          contentContainerStyle={[styles.inner, innerStyle]}
        >
          {tabs.map(({ title, value }) => (
            <RangeTabButton
              key={value}
              title={title}
              value={value}
              active={value === this.props.value}
              onChange={this.props.onChange}
              onTabLayout={this.handleTabLayout}
            />
          ))}
        </ScrollView>
      </View>
    );
  }
}

/**
 * The handlers take the tab's value instead of being closures made per tab: a new function on each
 * render would defeat the button's shallow comparison. The parent's `onChange` must keep its
 * identity for the same reason.
 */
interface RangeTabButtonProps extends RangeTab {
  active: boolean;
  onChange: (value: string) => void;
  onTabLayout: (value: string, event: LayoutChangeEvent) => void;
}

/** One tab of the row; a tap on another tab draws again only the two whose state changes. */
export class RangeTabButton extends PureComponent<RangeTabButtonProps> {
  handlePress = (): void => this.props.onChange(this.props.value);

  handleLayout = (event: LayoutChangeEvent): void =>
    this.props.onTabLayout(this.props.value, event);

  render() {
    const { title, active } = this.props;
    return (
      <TouchableOpacity
        accessibilityRole="tab"
        accessibilityState={{ selected: active }}
        aria-selected={active}
        style={[styles.tab, active && styles.activeTab]}
        onPress={this.handlePress}
        onLayout={this.handleLayout}
      >
        <AppText numberOfLines={1} style={[styles.title, active && styles.activeTitle]}>
          {title}
        </AppText>
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  container: { height: 40 },
  inner: { alignItems: 'center', gap: 2 },
  tab: { height: 32, justifyContent: 'center', paddingHorizontal: 11, borderRadius: 16 },
  activeTab: { backgroundColor: AppColors.White },
  title: { fontWeight: '500', opacity: 0.5 },
  activeTitle: { color: AppColors.Black, opacity: 1 },
});
