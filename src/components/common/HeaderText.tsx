/*
 * Puts the heading size and weight between the defaults of `AppText` and the caller's `style`,
 * which wins over both.
 */
import { Component } from 'react';
import { StyleSheet } from 'react-native';

import { FontSize } from '../../constants/theme';
import { AppText, type AppTextProps } from './AppText';

/** A screen heading: `AppText` at 32 points, bold. */
export class HeaderText extends Component<AppTextProps> {
  render() {
    const { style, ...rest } = this.props;
    return <AppText style={[styles.header, style]} {...rest} />;
  }
}

const styles = StyleSheet.create({ header: { fontSize: FontSize.Header, fontWeight: '700' } });
