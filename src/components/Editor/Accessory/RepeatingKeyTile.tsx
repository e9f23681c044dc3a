import { Component, type ReactNode } from 'react';
import { TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { keyTileStyle } from './KeyTile';

export interface RepeatingKeyTileProps {
  /** Done once when the tile is pressed, and again and again while it is held. */
  onRepeat: () => void;
  accessibilityLabel: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** How long a tile is held before it repeats, and how often it repeats then. */
export const REPEAT_DELAY_MS = 400;
export const REPEAT_INTERVAL_MS = 60;

/** A key tile that repeats while it is held, as a keyboard's keys do. */
export class RepeatingKeyTile extends Component<RepeatingKeyTileProps> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The press began with a touch, which has done the first step already. */
  private pressedIn = false;

  componentDidUpdate(): void {
    if (this.props.disabled) this.stop();
  }

  componentWillUnmount(): void {
    this.stop();
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private readonly repeat = (): void => {
    this.props.onRepeat();
    this.timer = setTimeout(this.repeat, REPEAT_INTERVAL_MS);
  };

  private readonly handlePressIn = (): void => {
    this.stop();
    this.pressedIn = true;
    this.props.onRepeat();
    this.timer = setTimeout(this.repeat, REPEAT_DELAY_MS);
  };

  private readonly handlePressOut = (): void => this.stop();

  // A screen reader activates the tile without pressing it in.
  private readonly handlePress = (): void => {
    if (!this.pressedIn) this.props.onRepeat();
    this.pressedIn = false;
  };

  render() {
    const { accessibilityLabel, disabled, style, children } = this.props;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        disabled={disabled}
        onPressIn={this.handlePressIn}
        onPressOut={this.handlePressOut}
        onPress={this.handlePress}
        style={[keyTileStyle.tile, disabled && keyTileStyle.disabled, style]}
      >
        {children}
      </TouchableOpacity>
    );
  }
}
