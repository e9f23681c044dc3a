import { Component } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { connect } from 'react-redux';

import { logFailure } from '../../api/debugLog';
import type { Query } from '../../api/resources';
import type { SnippetRecord } from '../../api/types';
import { publish } from '../../constants/eventBus';
import { Events } from '../../constants/events';
import { AppLang } from '../../constants/lang';
import { Notification } from '../../constants/notification';
import { reportFailure } from '../../constants/reportFailure';
import { AppColors } from '../../constants/theme';
import { appService } from '../../services/service';
import { isPlainRecord } from '../../store/records';
import type { RootState } from '../../store/rootReducer';
import { AppText } from '../common/AppText';
import { EmptyState } from '../common/EmptyState';
import {
  appendPage,
  firstPageQuery,
  LIST_PAGE_SIZE,
  listOf,
  nextPageQuery,
  sameEndpoint,
  withUnchanged,
} from './listQuery';
import { listKey, type KeptList, type KeptLists } from './keptLists';
import { hiddenList } from './hiddenList';
import { SnippetListContainer } from './SnippetList';
import type { ApiQuery, ListEndpoint, PostDataHook, ScrollChange, SnippetSummary } from './types';

/**
 * A change of search text is fetched this long after the last one. A change of range is
 * fetched at once, unless another change came less than this long before: then the changes
 * make one fetch, for the last, this long after it.
 */
export const REFETCH_DEBOUNCE_MS = 500;

export const RUN_FAILED = 'Failed to fetch snippet';
export const LIST_FAILED = 'Could not load the snippets';

export interface SnippetListViewProps {
  api: ListEndpoint;
  apiQuery: ApiQuery;
  /** Lists only the snippets whose name holds this text. */
  searchString?: string;
  postDataHook?: PostDataHook;
  onScrollChange?: (change: ScrollChange) => void;
  /** Whose id goes into `apiQuery`: the signed-in user, or the user whose profile is shown. */
  user: { id?: string | null };
  /** Every entry is the viewer's own, to delete (what this device saved as a visitor). */
  ownEntries?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  /** Told whether the first page of each list asked for came or failed. */
  onFirstPage?: (outcome: 'loaded' | 'failed') => void;
  /** Where the lists shown are kept, to be shown at once when asked for again, then fetched anew. */
  keptLists?: KeptLists;
  /**
   * How many of the lists last shown stay drawn, hidden while another is in view, so that one
   * shown again appears without its cards being made anew: 1 (the list in view) unless given.
   */
  drawnLists?: number;
}

/** A list of cards on the screen, in view or hidden. */
interface DrawnList {
  key: string;
  /** The cards it showed when it was last in view. */
  snippets: SnippetSummary[];
  /** When it was last in view: the list shown longest ago goes first. */
  shownAt: number;
  /** Its own, so that a hidden list scrolled to its end fetches nothing. */
  onEndReached: () => void;
}

interface SnippetListViewState {
  /** The first page is under way. */
  loading: boolean;
  snippets: SnippetSummary[];
  /** The first page failed: there is nothing to show. */
  failed: boolean;
  /** Of a kept list on show: its fresh first page is under way, or it failed. */
  refresh: 'none' | 'under-way' | 'failed';
  loadingMore: boolean;
  moreFailed: boolean;
  /** Snippets whose delete is under way: their cards are hidden, and come back if it fails. */
  deleting: ReadonlySet<string>;
  /** The list in view: of the current inputs (`listKey` of their endpoint and query). */
  inView: string;
  /** The lists drawn, in the order they were first drawn (which never changes). */
  drawn: readonly DrawnList[];
}

/** What the list in view was fetched with, for its further pages. */
interface ShownList {
  number: number;
  api: ListEndpoint;
  query: Query;
  /** Entries of the service's list taken so far: the offset of the next page. */
  offset: number;
  /** The last page was full, so there may be more. */
  hasMore: boolean;
}

/**
 * Fetches a list of snippets and shows it as cards; the cards run, edit and open profiles
 * through the main screen. Only the answers to the latest request are shown, whatever order
 * they arrive in; further pages are fetched when the user scrolls to the end of a full page.
 */
export class SnippetListView extends Component<SnippetListViewProps, SnippetListViewState> {
  state: SnippetListViewState = {
    loading: false,
    snippets: [],
    failed: false,
    refresh: 'none',
    loadingMore: false,
    moreFailed: false,
    deleting: new Set(),
    inView: '',
    drawn: [],
  };

  /** Numbers the first-page requests; a later one makes the answers of earlier ones stale. */
  private latest = 0;
  private shown: ShownList | null = null;
  private pageRequested = false;
  private refetchTimer: ReturnType<typeof setTimeout> | undefined;
  /** A change waits for the end of the refetch window. */
  private refetchPending = false;
  private lastInTurn: Promise<unknown> = Promise.resolve();
  private shownCount = 0;

  componentDidMount(): void {
    void this.fetchSnippets();
  }

  componentDidUpdate(previous: SnippetListViewProps, previousState: SnippetListViewState): void {
    const shown = this.shown;
    if (shown && this.state.snippets !== previousState.snippets) {
      const { snippets } = this.state;
      this.props.keptLists?.set(shown.api, shown.query, {
        snippets,
        offset: shown.offset,
        hasMore: shown.hasMore,
      });
    }
    const { api, apiQuery, searchString = '' } = this.props;
    const sameRange = sameEndpoint(previous.api, api) && previous.apiQuery === apiQuery;
    if (sameRange && (previous.searchString ?? '') === searchString) return;
    this.fetchSnippetsSoon(!sameRange);
  }

  componentWillUnmount(): void {
    clearTimeout(this.refetchTimer);
    this.latest += 1;
  }

  /**
   * Fetches the list after a change: a change of range at once when the window is quiet,
   * others at the end of a window that each change prolongs. A change of range that waits
   * shows at once the list kept for it, or the loading indicator.
   */
  fetchSnippetsSoon(rangeChanged: boolean): void {
    const quiet = this.refetchTimer === undefined;
    clearTimeout(this.refetchTimer);
    if (rangeChanged && quiet) {
      this.refetchPending = false;
      void this.fetchSnippets();
    } else {
      this.refetchPending = true;
      if (rangeChanged) this.showKeptOrLoading();
    }
    this.refetchTimer = setTimeout(() => {
      this.refetchTimer = undefined;
      if (!this.refetchPending) return;
      this.refetchPending = false;
      void this.fetchSnippets();
    }, REFETCH_DEBOUNCE_MS);
  }

  /**
   * Makes the answers of earlier requests stale and shows the list kept for the current
   * inputs, or the loading indicator when none is kept. Returns the new request number.
   */
  private showKeptOrLoading(): number {
    const number = ++this.latest;
    const { api, keptLists } = this.props;
    const query = this.firstPageQuery();
    const kept = query && keptLists?.get(api, query);
    if (query && kept) {
      this.show(number, api, query, kept, 'under-way');
    } else {
      this.shown = null;
      this.pageRequested = false;
      const key = query ? listKey(api, query) : '';
      this.setState((state) => ({
        loading: true,
        failed: false,
        refresh: 'none',
        loadingMore: false,
        moreFailed: false,
        ...this.bringIntoView(state, key),
      }));
    }
    return number;
  }

  private firstPageQuery(): Query | undefined {
    const { apiQuery, user, searchString } = this.props;
    try {
      return firstPageQuery(apiQuery, user.id ?? undefined, searchString);
    } catch {
      return undefined; // the fetch meets the same failure and reports it
    }
  }

  private show(
    number: number,
    api: ListEndpoint,
    query: Query,
    list: KeptList,
    refresh: SnippetListViewState['refresh'] = 'none',
  ): void {
    this.shown = { number, api, query, offset: list.offset, hasMore: list.hasMore };
    this.pageRequested = false;
    this.setState((state) => ({
      loading: false,
      failed: false,
      refresh,
      loadingMore: false,
      moreFailed: false,
      snippets: list.snippets,
      ...this.bringIntoView(state, listKey(api, query)),
    }));
  }

  /**
   * The lists drawn once the list of `key` is in view: the one in view before stays drawn
   * (hidden) with the cards it showed, unless it had none; the one shown longest ago goes
   * when there are more than `drawnLists`.
   */
  private bringIntoView(
    state: SnippetListViewState,
    key: string,
  ): Pick<SnippetListViewState, 'inView' | 'drawn'> {
    if (key === state.inView && state.drawn.some((entry) => entry.key === key)) {
      return { inView: key, drawn: state.drawn };
    }
    const shownAt = ++this.shownCount;
    const hadCards = !state.loading && !state.failed;
    let drawn = state.drawn.flatMap((entry) => {
      if (entry.key !== state.inView) return [entry];
      return hadCards ? [{ ...entry, snippets: shownSnippets(state) }] : [];
    });
    const entry = drawn.find((candidate) => candidate.key === key);
    if (entry) {
      drawn = drawn.map((candidate) => (candidate === entry ? { ...entry, shownAt } : candidate));
    } else {
      const onEndReached = () => {
        if (this.state.inView === key) this.handleEndReached();
      };
      drawn = [...drawn, { key, snippets: [], shownAt, onEndReached }];
    }
    const limit = Math.max(1, this.props.drawnLists ?? 1);
    while (drawn.length > limit) {
      const oldest = drawn.reduce((a, b) => (b.shownAt < a.shownAt ? b : a));
      drawn = drawn.filter((candidate) => candidate !== oldest);
    }
    return { inView: key, drawn };
  }

  async fetchSnippets(): Promise<void> {
    const number = this.showKeptOrLoading();
    const { api, apiQuery, searchString, postDataHook, user, keptLists } = this.props;
    try {
      const query = firstPageQuery(apiQuery, user.id ?? undefined, searchString);
      const received = listOf((await api.getAll(query)).data);
      const snippets = postDataHook ? await postDataHook(received, { api }) : received;
      const list = {
        // The entries that did not change stay the same, and so do their cards.
        snippets: withUnchanged(keptLists?.get(api, query)?.snippets, appendPage([], snippets)),
        offset: received.length,
        hasMore: received.length >= LIST_PAGE_SIZE,
      };
      // Kept even when a later request has made it stale: it is this range's latest list.
      keptLists?.set(api, query, list);
      if (number !== this.latest) return;
      // Pages asked for from a kept list follow an older first page: they are stale too.
      this.show(++this.latest, api, query, list);
      this.props.onFirstPage?.('loaded');
    } catch (error) {
      logFailure('Failed to fetch snippets', error);
      if (number !== this.latest) return;
      // A kept list on show stays, with word of the failure above it.
      if (this.shown) this.setState({ refresh: 'failed' });
      else this.setState({ loading: false, failed: true, snippets: [] });
      this.props.onFirstPage?.('failed');
    }
  }

  /**
   * Runs `request` once the page and delete requests before it have settled. A delete moves
   * the later entries of the service's list up one, so a page fetched while one is under way
   * could start an entry too far and miss one.
   */
  private inTurn<T>(request: () => Promise<T>): Promise<T> {
    const result = this.lastInTurn.then(request);
    this.lastInTurn = result.catch(() => undefined);
    return result;
  }

  async fetchNextPage(): Promise<void> {
    const shown = this.shown;
    if (!shown || !shown.hasMore || this.pageRequested) return;
    this.pageRequested = true;
    this.setState({ loadingMore: true, moreFailed: false });
    try {
      const answer = await this.inTurn(() =>
        shown.api.getAll(nextPageQuery(shown.query, shown.offset)),
      );
      const page = listOf(answer.data);
      if (shown.number !== this.latest) return;
      shown.offset += page.length;
      shown.hasMore = page.length >= LIST_PAGE_SIZE;
      this.setState((state) => ({
        loadingMore: false,
        snippets: appendPage(state.snippets, page),
      }));
    } catch (error) {
      logFailure('Failed to fetch more snippets', error);
      if (shown.number === this.latest) this.setState({ loadingMore: false, moreFailed: true });
    } finally {
      if (shown.number === this.latest) this.pageRequested = false;
    }
  }

  handleEndReached = (): void => {
    if (this.state.loading || this.state.moreFailed) return;
    void this.fetchNextPage();
  };

  handleRetryMore = (): void => {
    void this.fetchNextPage();
  };

  handleRetry = (): void => {
    clearTimeout(this.refetchTimer);
    this.refetchTimer = undefined;
    this.refetchPending = false;
    void this.fetchSnippets();
  };

  handleRunSnippet = async (id: string): Promise<void> => {
    try {
      const { data }: { data: unknown } = await appService().snippetApi.getSnippet(id);
      // A body that is not a snippet record (cut off, or not JSON) has nothing to run.
      if (!isPlainRecord(data)) throw new Error('The service answered without a snippet');
      publish(Events.OpenBrowser, { snippet: data as SnippetRecord });
    } catch (error) {
      reportFailure(RUN_FAILED, error);
    }
  };

  handleEditSnippet = (id: string): void => {
    publish(Events.OpenEditor, { snippetId: id });
  };

  handleOpenProfile = (userId: string): void => {
    publish(Events.OpenProfileOther, { userId });
  };

  /** The card goes at once; when the service refuses the delete, it comes back where it was. */
  handleDeleteSnippet = async (id: string): Promise<void> => {
    if (this.state.deleting.has(id)) return;
    this.setState((state) => ({ deleting: new Set(state.deleting).add(id) }));
    const from = this.shown;
    try {
      await this.inTurn(async () => {
        await appService().snippetApi.deleteSnippet(id);
        if (from) this.forgetKept(from, id);
        this.dropSnippet(id);
      });
    } catch (error) {
      reportFailure(AppLang.SnippetDeleteFailed, error, null);
      this.setState((state) => ({ deleting: without(state.deleting, id) }));
      return;
    }
    Notification.success({ message: AppLang.SnippetDeleted });
  };

  /**
   * The snippet is gone from the service: the list it was deleted from, kept while another is
   * in view, no longer holds it, so that it does not come back with that list.
   */
  private forgetKept({ api, query }: ShownList, id: string): void {
    const { keptLists } = this.props;
    const kept = keptLists?.get(api, query);
    if (!keptLists || !kept || listKey(api, query) === this.state.inView) return;
    if (!kept.snippets.some((entry) => entry.id === id)) return;
    keptLists.set(api, query, {
      ...kept,
      snippets: kept.snippets.filter((entry) => entry.id !== id),
      offset: Math.max(0, kept.offset - 1),
    });
  }

  /** The snippet is gone from the service: so is its entry, and the later pages move up one. */
  private dropSnippet(id: string): void {
    if (this.shown && this.state.snippets.some((entry) => entry.id === id)) {
      this.shown.offset = Math.max(0, this.shown.offset - 1);
    }
    this.setState((state) => ({
      snippets: state.snippets.filter((entry) => entry.id !== id),
      deleting: without(state.deleting, id),
    }));
  }

  renderFailed(style: StyleProp<ViewStyle> = styles.state) {
    return (
      <View style={style}>
        <AppText style={styles.failedTitle}>{LIST_FAILED}</AppText>
        <AppText style={styles.failedText}>{AppLang.DefaultError}</AppText>
        <TouchableOpacity accessibilityRole="button" onPress={this.handleRetry}>
          <AppText style={styles.retry}>Try again</AppText>
        </TouchableOpacity>
      </View>
    );
  }

  /** Over a kept list's cards while its fresh first page is under way. */
  renderRefreshing() {
    if (this.state.refresh !== 'under-way') return null;
    // Over the cards rather than above them, which would move every card down and back.
    return (
      <ActivityIndicator
        style={styles.refreshing}
        color={AppColors.Blue}
        accessibilityLabel="Loading"
      />
    );
  }

  renderEmptyState() {
    const { loading, failed } = this.state;
    if (loading) return null;
    if (failed) return this.renderFailed();
    if (shownSnippets(this.state).length > 0) return null;
    const { searchString } = this.props;
    const title = searchString
      ? `No result found matching with "${searchString}"`
      : 'No snippet available';
    return <EmptyState title={title} containerStyle={styles.state} />;
  }

  /** The drawn lists: the one in view, and those kept drawn, hidden. */
  renderLists() {
    const { onScrollChange, ownEntries } = this.props;
    const { drawn, inView, loading, loadingMore, moreFailed, failed } = this.state;
    return drawn.map(({ key, snippets, onEndReached }) => {
      const shown = key === inView;
      if (shown && failed) return null;
      return (
        <View key={key} style={shown ? styles.list : hiddenList}>
          <SnippetListContainer
            snippets={shown ? shownSnippets(this.state) : snippets}
            isLoading={shown && loading}
            onScrollChange={onScrollChange}
            onRunSnippet={this.handleRunSnippet}
            onEditSnippet={this.handleEditSnippet}
            onProfileOpen={this.handleOpenProfile}
            onDeleteSnippet={this.handleDeleteSnippet}
            onEndReached={onEndReached}
            isLoadingMore={shown && loadingMore}
            onRetryMore={shown && moreFailed ? this.handleRetryMore : undefined}
            ownEntries={ownEntries}
          />
        </View>
      );
    });
  }

  render() {
    return (
      <View style={[styles.container, this.props.containerStyle]}>
        {this.renderEmptyState()}
        {this.state.refresh === 'failed' ? this.renderFailed(styles.refreshFailed) : null}
        {this.renderLists()}
        {this.renderRefreshing()}
      </View>
    );
  }
}

/** The cards to show: every snippet but those being deleted. */
function shownSnippets({ snippets, deleting }: SnippetListViewState): SnippetSummary[] {
  return deleting.size === 0 ? snippets : snippets.filter((entry) => !deleting.has(entry.id));
}

function without(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const rest = new Set(ids);
  rest.delete(id);
  return rest;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  // A basis of 0 (what `flex` gives on the web) would leave the box no height, and its
  // centred text would stand out over the search field above it.
  state: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    height: 200,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  list: { flex: 1 },
  refreshing: { position: 'absolute', top: 6, alignSelf: 'center' },
  refreshFailed: { alignItems: 'center', paddingVertical: 6, gap: 4 },
  failedTitle: { fontWeight: '600' },
  failedText: { fontSize: 14, opacity: 0.6, textAlign: 'center', paddingHorizontal: 30 },
  retry: { color: AppColors.Blue, fontWeight: '600', padding: 6 },
});

const mapStateToProps = ({ user }: RootState) => ({ user });

/** The list for the signed-in user (or nobody), as most screens show it. */
export const SnippetListViewContainer = connect(mapStateToProps)(SnippetListView);
