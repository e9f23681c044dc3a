import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyState, HeaderText, SafeAreaScreen } from '../../components/common';

/** The explore tab; its snippet lists come with the list screens. */
export class ExploreScreen extends Component {
  render() {
    return (
      <SafeAreaScreen>
        <View style={styles.page}>
          <HeaderText>Explore</HeaderText>
          <EmptyState title="No snippets yet" />
        </View>
      </SafeAreaScreen>
    );
  }
}

const styles = StyleSheet.create({ page: { flex: 1, padding: 15 } });
