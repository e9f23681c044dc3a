import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '../../constants/theme';

export interface SafeAreaTopProps {
  children?: ReactNode;
}

/** A black strip exactly as tall as the unsafe top of the screen (status bar, notch). */
export class TopInsetStrip extends Component {
  render() {
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => <View style={[styles.strip, { height: insets?.top ?? 0 }]} />}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

/** The top strip, then the children directly below it. */
export class SafeAreaTop extends Component<SafeAreaTopProps> {
  render() {
    return (
      <>
        <TopInsetStrip />
        {this.props.children}
      </>
    );
  }
}

const styles = StyleSheet.create({ strip: { backgroundColor: AppColors.Dark_Bg_1 } });
