/*
 * Shows a group's title dimmed and upper-cased, with its own margins of 20 above and 10 below, so
 * the rows around it need not add space for it.
 */
import { Component } from 'react';
import { StyleSheet } from 'react-native';

import { Opacity } from '../../constants/theme';
import { AppText } from './AppText';

export interface SectionTitleProps {
  title: string;
}

/** The heading of a group of list rows, in capitals. */
export class SectionTitle extends Component<SectionTitleProps> {
  render() {
    return <AppText style={styles.title}>{this.props.title.toUpperCase()}</AppText>;
  }
}

const styles = StyleSheet.create({
  title: {
    fontSize: 14,
    fontWeight: '500',
    opacity: Opacity.LightFont,
    marginTop: 20,
    marginBottom: 10,
  },
});
