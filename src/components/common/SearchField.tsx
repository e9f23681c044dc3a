/*
 * Draws a search input whose text is held by the parent: typing, clearing and cancelling all
 * report through `onChangeText`, and the field changes when `value` comes back. The input's ref
 * serves only to move focus, which clearing keeps and cancelling gives up.
 */
import { Component, createRef } from 'react';
import {
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../../constants/theme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';

export interface SearchFieldProps extends Omit<TextInputProps, 'style'> {
  containerStyle?: StyleProp<ViewStyle>;
  /** After the cancel control has cleared the text and dismissed the keyboard. */
  onCancel?: () => void;
  /** Shows the cancel control (the default); a sheet with a close control of its own has none. */
  cancellable?: boolean;
}

export const CANCEL_TEXT = 'Cancel';

/** A search bar in the iOS look on every platform: glyph, rounded box, clear and cancel. */
export class SearchField extends Component<SearchFieldProps> {
  private readonly input = createRef<TextInput>();

  handleClear = (): void => {
    this.props.onChangeText?.('');
    // Pressing the glyph may take focus from the input; giving it back lets the user type a new
    // search at once.
    this.input.current?.focus();
  };

  handleCancel = (): void => {
    this.props.onChangeText?.('');
    this.input.current?.blur();
    // Comes last, so a parent that removes the field here does so after the text is emptied and
    // the keyboard told to go.
    this.props.onCancel?.();
  };

  renderClear() {
    // Judged by the `value` prop alone, so a caller that leaves the input uncontrolled gets no
    // clear control.
    if (!this.props.value) return null;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Clear"
        onPress={this.handleClear}
      >
        <AppIcon name="close-circle" ion size={17} style={styles.dimmed} />
      </TouchableOpacity>
    );
  }

  render() {
    // `onCancel` is taken out only to keep it from reaching the `TextInput`. The rest is spread
    // after the placeholder colour and return key, which a caller can thus replace, but before
    // `style`, which stays fixed.
    const { containerStyle, onCancel: _onCancel, cancellable = true, ...inputProps } = this.props;
    return (
      <View style={[styles.container, containerStyle]}>
        <View style={styles.box}>
          <AppIcon name="search-outline" ion size={19} style={styles.dimmed} />
          <TextInput
            ref={this.input}
            placeholderTextColor={AppColors.LightBorder}
            returnKeyType="search"
            {...inputProps}
            style={styles.input}
          />
          {this.renderClear()}
        </View>
        {cancellable ? (
          <TouchableOpacity accessibilityRole="button" onPress={this.handleCancel}>
            <AppText style={styles.cancel}>{CANCEL_TEXT}</AppText>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  box: {
    flex: 1,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: AppColors.Dark_Bg_2,
  },
  input: { flex: 1, minWidth: 0, height: 40, color: AppColors.White, fontSize: 16, borderWidth: 0 },
  dimmed: { opacity: 0.5 },
  cancel: { color: AppColors.Blue },
});
