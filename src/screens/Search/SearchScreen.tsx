/*
 * Searches snippets by name on submit and offers earlier searches while the text is not submitted.
 * The submitted flag in state switches between the two views: typing clears it and submitting sets
 * it, so results and recent searches are never drawn together. Submitted texts go to the store,
 * and one whose first page fails to load is taken out again. Tapping a recent search puts it in
 * the field and submits it through a short timer.
 */
import { Component } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { connect } from 'react-redux';

import {
  AppIcon,
  ListItem,
  Page,
  SafeAreaScreen,
  SearchField,
  SectionTitle,
} from '../../components/common';
import { SnippetListViewContainer, type ScrollChange } from '../../components/SnippetList';
import { publish } from '../../constants/eventBus';
import { Events } from '../../constants/events';
import type { RootState } from '../../store/rootReducer';
import { addRecentSearch, forgetFailedSearch, removeRecentSearch } from '../../store/local/actions';
import { ApiConfig, shownRecentSearches } from './searchLists';

/** A tapped recent search runs this long after the field shows it. */
export const RECENT_SEARCH_DELAY_MS = 200;

/**
 * Also used by the screen that filters the user's own lists, and the tests find the field by this
 * exact text.
 */
export const SEARCH_PLACEHOLDER = 'Search by name...';

/** The longest name the service searches for: the longest a snippet's name can be. */
export const SEARCH_MAX_LENGTH = 200;

export interface SearchScreenProps {
  recentSearches: string[];
  addRecentSearch: typeof addRecentSearch;
  removeRecentSearch: typeof removeRecentSearch;
  forgetFailedSearch: typeof forgetFailedSearch;
}

interface SearchScreenState {
  searchString: string;
  /** The text in the field has been submitted. */
  submitted: boolean;
}

/** The search tab: snippets by name, searched on submit, and the recent searches. */
export class SearchScreen extends Component<SearchScreenProps, SearchScreenState> {
  state: SearchScreenState = { searchString: '', submitted: false };

  /**
   * Holds the one pending run of a tapped search; it must be cleared before another is set.
   */
  private recentSearchTimer: ReturnType<typeof setTimeout> | undefined;

  componentWillUnmount(): void {
    // Otherwise a tap just before leaving would still submit and store the search after the screen
    // is gone.
    clearTimeout(this.recentSearchTimer);
  }

  handleSearchStringChange = (searchString: string): void => {
    // Typing within the delay cancels the tapped search, which would otherwise submit the
    // half-typed text.
    clearTimeout(this.recentSearchTimer);
    this.setState({ searchString, submitted: false });
  };

  /**
   * The flag is set even for empty text, which leaves both views hidden, but empty text is not
   * stored. Submitting the same text again stores it again; repeats are removed only for display.
   */
  handleSubmit = (): void => {
    const { searchString } = this.state;
    this.setState({ submitted: true });
    if (searchString) this.props.addRecentSearch(searchString);
  };

  /** A search whose results failed to load is not one to offer again. */
  handleResults = (outcome: 'loaded' | 'failed'): void => {
    // The list is mounted only while its text is the one in the field, so the current state names
    // the search that failed.
    if (outcome === 'failed') this.props.forgetFailedSearch(this.state.searchString);
  };

  /**
   * The order matters: the change handler first cancels any earlier timer, then the new one is
   * set. Tapping beta and then alpha within 200 ms runs only alpha, as the submit reads the
   * field's text when the timer fires.
   */
  handleRecentSearch(searchString: string): void {
    this.handleSearchStringChange(searchString);
    this.recentSearchTimer = setTimeout(this.handleSubmit, RECENT_SEARCH_DELAY_MS);
  }

  handleScrollChange = (change: ScrollChange): void => {
    publish(Events.Scrolling, change);
  };

  renderResults() {
    const { searchString, submitted } = this.state;
    // Editing submitted text unmounts the list, so old results vanish at the first keystroke.
    if (!submitted || !searchString) return null;
    return (
      <SnippetListViewContainer
        api={ApiConfig.api}
        apiQuery={ApiConfig.apiQuery}
        searchString={searchString}
        onScrollChange={this.handleScrollChange}
        onFirstPage={this.handleResults}
      />
    );
  }

  /**
   * With keyboardShouldPersistTaps set to handled, a tap on a row works while the keyboard is open
   * instead of only closing it. The text can serve as the key because shownRecentSearches removes
   * repeats.
   */
  renderRecentSearches() {
    if (this.state.submitted) return null;
    return (
      <ScrollView style={styles.recent} keyboardShouldPersistTaps="handled">
        <SectionTitle title="Recent Searches" />
        {shownRecentSearches(this.props.recentSearches).map((entry) => (
          <ListItem
            key={entry}
            testID={`recent-search-${entry}`}
            size="small"
            title={entry}
            icon={<AppIcon name="extension" size={16} />}
            right={
              <AppIcon
                name="close"
                size={18}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${entry}`}
                onPress={() => this.props.removeRecentSearch(entry)}
                style={styles.remove}
              />
            }
            onPress={() => this.handleRecentSearch(entry)}
          />
        ))}
      </ScrollView>
    );
  }

  render() {
    return (
      <SafeAreaScreen>
        <Page>
          <SearchField
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            placeholder={SEARCH_PLACEHOLDER}
            maxLength={SEARCH_MAX_LENGTH}
            value={this.state.searchString}
            onChangeText={this.handleSearchStringChange}
            onSubmitEditing={this.handleSubmit}
            containerStyle={styles.field}
          />
          {this.renderResults()}
          {this.renderRecentSearches()}
        </Page>
      </SafeAreaScreen>
    );
  }
}

/**
 * The negative margin on remove cancels its padding, giving the small icon a larger touch area
 * without making the row taller.
 */
const styles = StyleSheet.create({
  field: { marginHorizontal: 10 },
  recent: { marginHorizontal: 15 },
  remove: { padding: 8, margin: -8, opacity: 0.6 },
});

/**
 * Passes on the full stored list, repeats included; trimming to six happens at render.
 */
const mapStateToProps = ({ local }: RootState) => ({ recentSearches: local.recentSearches });

export const SearchScreenContainer = connect(mapStateToProps, {
  addRecentSearch,
  removeRecentSearch,
  forgetFailedSearch,
})(SearchScreen);
