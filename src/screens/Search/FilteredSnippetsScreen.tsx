/*
 * Shows a snippet list under a search field, with the typed text handed to the list on each change
 * rather than on submit. The list configuration comes from a thin wrapper: one picks it by whether
 * a user is signed in, the other uses the favorites configuration. The text lives in the state of
 * the shared screen, and scroll changes from the list are published on the event bus.
 */
import { Component } from 'react';
import { StyleSheet } from 'react-native';
import { connect } from 'react-redux';

import { Page, SearchField } from '../../components/common';
import { SnippetListViewContainer, type ScrollChange } from '../../components/SnippetList';
import { publish } from '../../constants/eventBus';
import { Events } from '../../constants/events';
import { SEARCH_MAX_LENGTH, SEARCH_PLACEHOLDER } from './SearchScreen';
import type { RootState } from '../../store/rootReducer';
import {
  FavoritesApiProps,
  MySnippetsApiProps,
  VisitorSnippetsApiProps,
  type ListConfig,
} from './searchLists';

interface FilteredSnippetsScreenProps {
  list: ListConfig;
}

interface FilteredSnippetsScreenState {
  searchString: string;
}

/** One of the user's own lists, filtered by name as the user types. */
class FilteredSnippetsScreen extends Component<
  FilteredSnippetsScreenProps,
  FilteredSnippetsScreenState
> {
  state: FilteredSnippetsScreenState = { searchString: '' };

  /**
   * No delay is added here, so the list receives a new searchString for each keystroke.
   */
  handleSearchStringChange = (searchString: string): void => {
    this.setState({ searchString });
  };

  /**
   * Held as a field, so the list gets the same function on each render.
   */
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
          ownEntries={this.props.list.ownEntries}
        />
      </Page>
    );
  }
}

interface SnippetsScreenProps {
  signedIn: boolean;
}

/** The signed-in user's own snippets; for a visitor, what this device saved. */
class OwnSnippetsScreen extends Component<SnippetsScreenProps> {
  render() {
    const list = this.props.signedIn ? MySnippetsApiProps : VisitorSnippetsApiProps;
    // The key changes from "false" to "true" on signing in, which makes React mount a new screen
    // with an empty search field. Without it the typed text would carry over to the other list.
    return <FilteredSnippetsScreen key={String(this.props.signedIn)} list={list} />;
  }
}

/**
 * The id is reduced to a boolean, so a change to the user's name, for example, does not redraw the
 * list.
 */
export const SnippetsScreen = connect(({ user }: RootState) => ({ signedIn: Boolean(user.id) }))(
  OwnSnippetsScreen,
);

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
