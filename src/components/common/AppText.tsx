/*
 * Sets the text defaults that the other components build on: the base style, then the Roboto
 * family on Android, then the caller's `style`.
 */
import { Component } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { isAndroid } from '../../constants/platform';
import { AppColors, FontSize } from '../../constants/theme';

export type AppTextProps = TextProps;

/** The app's text: white, 16 points, Roboto on Android and the system font elsewhere. */
export class AppText extends Component<AppTextProps> {
  render() {
    const { style, children, ...rest } = this.props;
    // Later entries win, so a caller can replace the colour, size or family; off Android the
    // `false` entry adds nothing.
    return (
      <Text style={[styles.text, isAndroid() && styles.android, style]} {...rest}>
        {children}
      </Text>
    );
  }
}

const styles = StyleSheet.create({
  text: { color: AppColors.White, fontSize: FontSize.Regular },
  android: { fontFamily: 'Roboto' },
});
