/*
 * Draws one dimmed line of text in the centre of the space its parent gives it; `containerStyle`
 * is applied after the base style, so a caller can override the flex or the alignment, but not the
 * look of the text.
 */
import { Component } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';

export interface EmptyStateProps {
  title: string;
  containerStyle?: StyleProp<ViewStyle>;
}

/** What a list shows instead of rows. */
export class EmptyState extends Component<EmptyStateProps> {
  render() {
    const { title, containerStyle } = this.props;
    return (
      <View style={[styles.container, containerStyle]}>
        <AppText style={styles.title}>{title}</AppText>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    opacity: 0.4,
    fontSize: 16,
    fontWeight: '500',
    textAlign: 'center',
    marginHorizontal: 24,
  },
});
