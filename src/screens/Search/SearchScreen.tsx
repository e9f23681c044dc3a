import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { SafeAreaScreen, SearchField, SectionTitle } from '../../components/common';

interface SearchScreenState {
  searchString: string;
}

/** The search tab; its results and recent searches come with the search screens. */
export class SearchScreen extends Component<object, SearchScreenState> {
  state: SearchScreenState = { searchString: '' };

  handleSearchStringChange = (searchString: string): void => {
    this.setState({ searchString });
  };

  render() {
    return (
      <SafeAreaScreen>
        <View style={styles.page}>
          <SearchField
            placeholder="Search snippets"
            value={this.state.searchString}
            onChangeText={this.handleSearchStringChange}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <SectionTitle title="Recent Searches" />
        </View>
      </SafeAreaScreen>
    );
  }
}

const styles = StyleSheet.create({ page: { flex: 1, padding: 15 } });
