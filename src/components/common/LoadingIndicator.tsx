/*
 * Shows a spinner, named for screen readers, that grows to fill its parent and centres itself
 * there.
 */
import { Component } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../../constants/theme';

export interface LoadingIndicatorProps {
  containerStyle?: StyleProp<ViewStyle>;
}

/** The platform's large spinner, centred in the space it is given. */
export class LoadingIndicator extends Component<LoadingIndicatorProps> {
  render() {
    // `flex: 1` needs a parent with a height of its own; `containerStyle` comes later and can
    // replace it.
    return (
      <View style={[styles.container, this.props.containerStyle]}>
        <ActivityIndicator size="large" color={AppColors.Blue} accessibilityLabel="Loading" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
