/*
 * Shows the popup in which a snippet's libraries are listed, opened, removed and added. The search
 * text decides the view: while it is empty the added libraries and the quick links show, otherwise
 * the search results. Typing goes through a debounce to the directory, and its answer lands in
 * local state. The libraries themselves belong to the owner: they come in with the snippet prop
 * and change only through the addResource and removeResourceByIndex callbacks. Submitting the
 * field takes the text as an address instead of a search.
 */
import { Component } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { LibraryDirectory, LibraryResult } from '../../../api/libraryDirectory';
import { AppColors, AppLang, Notification } from '../../../constants';
import { debounce } from '../../../constants/debounce';
import { isWebLink } from '../../../constants/predicates';
import { reportFailure } from '../../../constants/reportFailure';
import { openExternal } from '../../../platform/openExternal';
import type { SnippetState } from '../../../store/snippet/types';
import {
  AppIcon,
  AppText,
  EmptyState,
  ListItem,
  LoadingIndicator,
  PopupSheet,
  SearchField,
  SectionTitle,
} from '../../common';
import { addressProblem, LIBS, libraryTitle, NOT_A_WEB_ADDRESS } from './libs';

export interface EditorLibraryProps {
  visible: boolean;
  onClose: () => void;
  snippet: SnippetState;
  addResource: (link: string) => void;
  removeResourceByIndex: (index: number) => void;
  directory: LibraryDirectory;
}

interface EditorLibraryState {
  isSearching: boolean;
  searchQuery: string;
  searchResults: LibraryResult[];
}

const SEARCH_DEBOUNCE_MS = 500;
const MAX_RESULTS = 50;
const ICON_SIZE = 16;

/** The snippet's libraries: the ones added, quick links, a CDN search, or any address. */
export class EditorLibrary extends Component<EditorLibraryProps, EditorLibraryState> {
  state: EditorLibraryState = { isSearching: false, searchQuery: '', searchResults: [] };

  /**
   * A sent search is not aborted, so its answer can arrive after the popup is gone; this flag
   * makes searchLibrary drop it.
   */
  private unmounted = false;
  /** Each search sent; only the answer to the last one is shown. */
  private lastSearch = 0;

  componentWillUnmount(): void {
    this.unmounted = true;
    // Stops a search that is still waiting out its pause from being sent after unmounting.
    this.searchLibraryDebounce.cancel();
  }

  /**
   * Sends one search and stores at most MAX_RESULTS of its answer. A failure is reported here and
   * keeps the earlier results on screen, so callers need not handle a rejection.
   */
  async searchLibrary(text: string): Promise<void> {
    const search = ++this.lastSearch;
    this.setState({ isSearching: true });
    try {
      const results = await this.props.directory.search(text);
      // With searches 1 and 2 under way, lastSearch is 2 and the answer to 1 returns here. It must
      // also skip the last line, or the loading indicator would go out while search 2 is still
      // running.
      if (this.unmounted || search !== this.lastSearch) return;
      this.setState({ searchResults: results.slice(0, MAX_RESULTS) });
    } catch (error) {
      if (this.unmounted || search !== this.lastSearch) return;
      reportFailure(AppLang.DefaultError, error, null);
    }
    // Reached after success and failure alike, but only by the latest search.
    this.setState({ isSearching: false });
  }

  /**
   * A field and not a method, so that each popup has one debounce whose pending call can be
   * cancelled when the text gets short, is submitted, or the popup unmounts.
   */
  readonly searchLibraryDebounce = debounce((text: string) => {
    void this.searchLibrary(text);
  }, SEARCH_DEBOUNCE_MS);

  handleSearchQueryChange = (searchQuery: string): void => {
    this.setState({ searchQuery });
    // Two characters are the least that is searched for. Below that the waiting search is
    // cancelled too, or clearing the field would be followed by a search for the old text.
    if (searchQuery.length > 1) {
      this.searchLibraryDebounce(searchQuery);
    } else {
      this.searchLibraryDebounce.cancel();
      this.setState({ searchResults: [] });
    }
  };

  /**
   * Takes the text exactly as typed once addressProblem finds nothing wrong with it. A refused
   * text stays in the field, so the user can correct it.
   */
  handleSearchSubmit = (): void => {
    const address = this.state.searchQuery;
    const problem = addressProblem(address);
    if (problem) {
      Notification.error({ message: 'Not an address', description: problem });
      return;
    }
    // Typing the address has itself scheduled a search for it, which is no longer wanted.
    this.searchLibraryDebounce.cancel();
    // The index has no lasting effect here: whatever row it drops, the next line empties the
    // results and the query.
    this.handleAddLibrary(address, 0, address);
    this.setState({ searchResults: [], searchQuery: '' });
  };

  /**
   * Serves both a tapped result and a pasted address. The index is the row's position in
   * searchResults, so it must come from the list now shown.
   */
  handleAddLibrary(address: string, index: number, title: string): void {
    // With the last result taken the search has nothing more to offer: back to the
    // libraries, where the one just added now shows.
    this.setState(({ searchResults, searchQuery }) => {
      // The updater form works on the latest results, so two quick taps do not undo each other.
      // With one result and index 0, rest is empty and the query is cleared; with no results to
      // begin with, the query is left for the caller.
      const rest = searchResults.filter((_, position) => position !== index);
      return rest.length > 0 || searchResults.length === 0
        ? { searchResults: rest, searchQuery }
        : { searchResults: rest, searchQuery: '' };
    });
    this.props.addResource(address);
    Notification.success({ message: `"${title}" library added` });
  }

  /** Adds the quick link's files the snippet lacks: a library loaded twice breaks a page. */
  handleAddQuickResources(addresses: readonly string[], label: string): void {
    // Read once, before anything is added. With one of three files present, the other two are
    // added in their listed order, which matters because a script may need the one before it.
    const present = new Set(this.props.snippet.resources.map(({ link }) => link));
    const missing = addresses.filter((address) => !present.has(address));
    if (missing.length === 0) {
      Notification.info({ message: `"${label}" is already added` });
      return;
    }
    missing.forEach((address) => this.props.addResource(address));
    Notification.success({ message: `"${label}" libraries added` });
  }

  /**
   * Removal goes by position and not by address, so that of two equal links only the tapped one
   * goes.
   */
  handleRemoveLibrary(index: number, title: string): void {
    this.props.removeResourceByIndex(index);
    Notification.success({ message: `"${title}" is deleted` });
  }

  handleViewLibraryAction(address: string): void {
    // Links already in the snippet did not necessarily pass the check made on submitting, so the
    // scheme is checked again before anything leaves the app.
    if (!isWebLink(address)) {
      Notification.error({ message: 'Not opened', description: NOT_A_WEB_ADDRESS });
      return;
    }
    openExternal(address).catch((error: unknown) =>
      reportFailure('Failed to open the address', error, address),
    );
  }

  /**
   * The index is part of each key because the same link may occur twice, and it is also what the
   * Remove button passes on. Taps are handled while the keyboard is up, so the first one is not
   * spent on closing it.
   */
  renderResources() {
    const { resources } = this.props.snippet;
    return (
      <ScrollView style={styles.section} keyboardShouldPersistTaps="handled">
        <SectionTitle title="Libraries" />
        {resources.length === 0 ? (
          <EmptyState title="No library added" containerStyle={styles.empty} />
        ) : null}
        {resources.map(({ link }, index) => {
          const title = libraryTitle(link);
          return (
            <ListItem
              key={`${index}-${link}`}
              size="small"
              title={title}
              right={
                <View style={styles.actions}>
                  <TouchableOpacity
                    accessibilityRole="button"
                    accessibilityLabel={`Open ${title}`}
                    onPress={() => this.handleViewLibraryAction(link)}
                    style={styles.action}
                  >
                    <AppIcon name="eye-outline" community size={ICON_SIZE} />
                  </TouchableOpacity>
                  <TouchableOpacity
                    accessibilityRole="button"
                    accessibilityLabel={`Remove ${title}`}
                    onPress={() => this.handleRemoveLibrary(index, title)}
                    style={styles.action}
                  >
                    <AppIcon name="delete" size={ICON_SIZE} />
                  </TouchableOpacity>
                </View>
              }
            />
          );
        })}
      </ScrollView>
    );
  }

  /**
   * Earlier results stay below the loading indicator while a new search runs, and can still be
   * added.
   */
  renderSearchResults() {
    const { isSearching, searchResults } = this.state;
    return (
      <ScrollView style={styles.section} keyboardShouldPersistTaps="handled">
        <SectionTitle title="Search results" />
        {isSearching ? <LoadingIndicator containerStyle={styles.searching} /> : null}
        {searchResults.map(({ latest, version }, index) => {
          const title = libraryTitle(latest);
          return (
            <ListItem
              key={`${index}-${latest}`}
              size="small"
              title={title}
              titleSuffix={`v${version}`}
              right={<AppIcon name="add" size={ICON_SIZE} />}
              onPress={() => this.handleAddLibrary(latest, index, title)}
            />
          );
        })}
      </ScrollView>
    );
  }

  renderQuickLinks() {
    return (
      <>
        <SectionTitle title="Add quick links" />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          style={styles.quickLinkRow}
          contentContainerStyle={styles.quickLinks}
        >
          {LIBS.map(({ label, resources }) => (
            <TouchableOpacity
              key={label}
              accessibilityRole="button"
              onPress={() => this.handleAddQuickResources(resources, label)}
              style={styles.quickLink}
            >
              <AppText style={styles.quickLinkLabel}>{label}</AppText>
            </TouchableOpacity>
          ))}
        </ScrollView>
      </>
    );
  }

  // The sheet draws nothing while closed: the snippet changing with every keystroke
  // beneath it does not need it drawn again.
  shouldComponentUpdate(next: EditorLibraryProps): boolean {
    // The second test lets the opening through and the first the closing, so the sheet is told to
    // hide. State set while it is closed is kept and drawn at the next opening.
    return this.props.visible || next.visible;
  }

  render() {
    const { visible, onClose } = this.props;
    const { searchQuery } = this.state;
    return (
      <PopupSheet visible={visible} onClose={onClose} title="Add library">
        <View style={styles.body}>
          <SearchField
            placeholder="Search or paste CDN url..."
            cancellable={false}
            autoCapitalize="none"
            autoCorrect={false}
            value={searchQuery}
            onChangeText={this.handleSearchQueryChange}
            onSubmitEditing={this.handleSearchSubmit}
          />
          {searchQuery === '' ? this.renderResources() : this.renderSearchResults()}
          {searchQuery === '' ? this.renderQuickLinks() : null}
        </View>
      </PopupSheet>
    );
  }
}

const styles = StyleSheet.create({
  body: { minHeight: 400, maxHeight: 520, padding: 15 },
  section: { flex: 1 },
  empty: { minHeight: 60 },
  searching: { minHeight: 60 },
  actions: { flexDirection: 'row' },
  action: { minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  quickLinkRow: { flexGrow: 0 },
  quickLinks: { gap: 6, alignItems: 'center' },
  quickLink: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: AppColors.Dark_Bg_2,
  },
  quickLinkLabel: { color: AppColors.Blue, fontSize: 14 },
});
