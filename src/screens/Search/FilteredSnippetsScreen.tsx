import { Component } from 'react';
import { StyleSheet } from 'react-native';

import { Page, SearchField } from '../../components/common';
import { SnippetListViewContainer, type ScrollChange } from '../../components/SnippetList';
import { publish } from '../../constants/eventBus';
import { Events } from '../../constants/events';
import { SEARCH_MAX_LENGTH, SEARCH_PLACEHOLDER } from './SearchScreen';
import { FavoritesApiProps, MySnippetsApiProps, type ListConfig } from './searchLists';

interface FilteredSnippetsScreenProps {
  list: ListConfig;
}

interface FilteredSnippetsScreenState {
  searchString: string;
}

/** One of the signed-in user's lists, filtered by name as the user types. */
class FilteredSnippetsScreen extends Component<
  FilteredSnippetsScreenProps,
  FilteredSnippetsScreenState
> {
  state: FilteredSnippetsScreenState = { searchString: '' };

  handleSearchStringChange = (searchString: string): void => {
    this.setState({ searchString });
  };

  handleScrollChange = (change: ScrollChange): void => {
    publish(Events.Scrolling, change);
  };

  render() {
    return (
      <Page style={styles.page}>
        <SearchField
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={SEARCH_PLACEHOLDER}
          maxLength={SEARCH_MAX_LENGTH}
          value={this.state.searchString}
          onChangeText={this.handleSearchStringChange}
          containerStyle={styles.field}
        />
        <SnippetListViewContainer
          api={this.props.list.api}
          apiQuery={this.props.list.apiQuery}
          searchString={this.state.searchString}
          onScrollChange={this.handleScrollChange}
        />
      </Page>
    );
  }
}

/** The signed-in user's own snippets. */
export class SnippetsScreen extends Component {
  render() {
    return <FilteredSnippetsScreen list={MySnippetsApiProps} />;
  }
}

/** The snippets the signed-in user liked. */
export class FavoritesScreen extends Component {
  render() {
    return <FilteredSnippetsScreen list={FavoritesApiProps} />;
  }
}

const styles = StyleSheet.create({
  page: { paddingTop: 10, backgroundColor: 'black' },
  field: { marginHorizontal: 15 },
});
