/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules are loaded once the service address is known */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';
import type { ComponentType } from 'react';

import { startGatedProxy, type GatedProxy } from '../../testing/gatedProxy';
import { startLocalService, type LocalService } from '../../testing/localService';
import type { ServiceClient } from '../../api/service';
import type { RangeTabButton } from '../../components/common/RangeTabs';
import { KeptLists, type SnippetCard } from '../../components/SnippetList';
import { appService } from '../../services/service';
import { signInAs, signOutOfWebViews } from '../../testing/appUnderTest';
import { loadScreensAgainst, type ScreensUnderTest } from '../../testing/screensUnderTest';

/**
 * Set once in beforeAll and shared by the tests below. The app talks to the proxy and the proxy to
 * the service, so a test can hold or refuse an answer on its way.
 */
let service: LocalService;
let proxy: GatedProxy;
let app: ScreensUnderTest;
/**
 * Filled by require in beforeAll, hence just their types here. Card and Tab have to be the classes
 * the loaded screen draws with, or the spies on their prototypes would see no render.
 */
let ExploreScreen: ComponentType<{ keptLists?: KeptLists }>;
let Card: typeof SnippetCard;
let Tab: typeof RangeTabButton;
let instances: ServiceClient;

// The order is fixed by the addresses: the proxy needs the service's, and the screens need the
// proxy's before require loads them.
beforeAll(async () => {
  service = await startLocalService();
  proxy = await startGatedProxy(service.url);
  app = loadScreensAgainst(proxy.url);
  ExploreScreen = require('./ExploreScreen').ExploreScreen;
  Card = require('../../components/SnippetList').SnippetCard;
  Tab = require('../../components/common/RangeTabs').RangeTabButton;
  // The clients the screen itself calls: spying on their getAll gives a test the very promise the
  // screen is waiting for.
  instances = appService();
});

// The optional calls keep a failed start from raising a second error here, when one of the two was
// never assigned.
afterAll(async () => {
  await proxy?.close();
  await service?.close();
});

beforeEach(() => {
  // Emptied in place, so the array stays the one requests are recorded in, and the counts in each
  // test start from zero.
  app.requests.length = 0;
});

/**
 * A function, because the proxy has no address until beforeAll has run.
 */
const API = () => `GET ${proxy.url}/api/v2`;
const listRequests = () => app.requests.filter((request) => /_view/.test(request));
/**
 * Gives an empty list while no card is drawn, instead of throwing, so it can be polled inside
 * waitFor.
 */
const cardTitles = () =>
  screen.queryAllByTestId('snippet-title').map((title) => title.props.children as string);

/** The explore tab; with `keptLists`, as at the start of a run (no list kept yet). */
function showExplore(keptLists?: KeptLists) {
  // Each call gets a new store. Without `keptLists` the screen falls back on its module-level
  // lists, which outlive an unmount and are shared between tests.
  return app.renderScreen(<ExploreScreen keptLists={keptLists} />, app.newStore());
}

/** The names the service lists for a request, in its order. */
async function namesFrom(path: string): Promise<string[]> {
  // Goes straight to the service, past the proxy, so it is neither held or refused nor counted
  // among the app's requests.
  const answer = await axios.get<{ data: { name: string }[] }>(`${service.url}/api/v2${path}`);
  return answer.data.data.map((entry) => entry.name);
}

describe('the explore ranges', () => {
  it.each([
    ['Featured', '/snippet_favourites_view?by_user_id=tallow451&orderBy=created_on&order=desc'],
    ['Today', '/snippets_view_last_day?orderBy=views&order=desc'],
    ['Week', '/snippets_view_last_week?orderBy=views&order=desc'],
    ['Month', '/snippets_view_last_month?orderBy=views&order=desc'],
    ['Year', '/snippets_view_last_year?orderBy=views&order=desc'],
    ['All', '/snippets_view?orderBy=created_on&order=desc'],
  ])('"%s" sends exactly GET %s', async (title, request) => {
    const listed = await namesFrom(request);
    showExplore();
    // The screen opens on Featured and asks for it by itself. Waiting for that request first makes
    // the pressed tab's request the second one.
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    if (title !== 'Featured') fireEvent.press(screen.getByText(title));
    await waitFor(() => expect(listRequests().at(-1)).toBe(`${API()}${request}`));
    // Featured expects one request and the other ranges two. The first of two is compared with
    // itself, so this checks the count and the exact address of the last.
    expect(listRequests()).toEqual(
      title === 'Featured' ? [`${API()}${request}`] : [listRequests()[0], `${API()}${request}`],
    );
    if (title === 'Featured') {
      // The featured snippets come in an order of their own.
      await waitFor(() => expect(cardTitles()).not.toHaveLength(0));
      // Checks that each card on show is among the listed names, whatever the order and even if
      // fewer cards are drawn than were listed.
      expect(listed).toEqual(expect.arrayContaining(cardTitles()));
    } else {
      // The range's own cards: those of the featured list may still be on show meanwhile.
      await waitFor(() => expect(cardTitles().slice(0, 2)).toEqual(listed.slice(0, 2)));
    }
  });

  // Unmounting drops the screen's state, but the shuffled order is held at module level, so the
  // second mount's answer is replaced by the list held from the first.
  it('keeps the featured order when the tab is shown again', async () => {
    const first = showExplore();
    await waitFor(() => expect(cardTitles()).not.toHaveLength(0));
    const order = cardTitles();
    first.unmount();
    showExplore();
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    await waitFor(() => expect(cardTitles()).toEqual(order));
  });

  it('flicking through ranges asks for the first at once and then once for the last, whose answer is shown', async () => {
    const expected = await namesFrom('/snippets_view_last_year?orderBy=views&order=desc');
    showExplore(new KeptLists());
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    // The first range's answer comes last: it must not replace the last range's cards.
    const today = proxy.hold(/_last_day/);
    const todayRequest = jest.spyOn(instances.snippetsLastDayApi, 'getAll');
    // The presses follow each other without a wait, so they fall into one window: Today is sent at
    // once, Week and Month are passed over, and Year goes out when the window ends.
    for (const title of ['Today', 'Week', 'Month', 'Year'])
      fireEvent.press(screen.getByText(title));
    // The first at once: the app has sent it before the window for the others has ended.
    expect(todayRequest).toHaveBeenCalledTimes(1);
    // Three in total: Featured on opening, then Today and Year.
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    expect(listRequests().slice(1)).toEqual([
      `${API()}/snippets_view_last_day?orderBy=views&order=desc`,
      `${API()}/snippets_view_last_year?orderBy=views&order=desc`,
    ]);
    await waitFor(() => expect(cardTitles()[0]).toBe(expected[0]));

    // Today's answer is let through and the app's own promise awaited inside act, so the screen
    // has had its chance to react. Without these steps the next check could pass merely because
    // the late answer had not arrived.
    today.release();
    await today.delivered;
    await act(() => todayRequest.mock.results[0].value);
    expect(cardTitles()[0]).toBe(expected[0]);
    expect(listRequests()).toHaveLength(3);
    // The clients are shared by the whole file: a spy left in place would carry its calls into
    // later tests.
    todayRequest.mockRestore();
  });

  it('shows a range seen before at once, then its answer anew; a failed refresh leaves its cards', async () => {
    const week = await namesFrom('/snippets_view_last_week?orderBy=views&order=desc');
    // One object handed to three mounts in turn carries the week's cards across them. The list
    // requests add up to 1 and 2 (Featured, Week) in the first mount, 3 and 4 in the second, 5 and
    // 6 in the third.
    const kept = new KeptLists();
    const first = showExplore(kept);
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    fireEvent.press(screen.getByText('Week'));
    await waitFor(() => expect(cardTitles().slice(0, 2)).toEqual(week.slice(0, 2)));
    first.unmount();

    // Back on the week while its new request is held: the cards it had, told that it loads.
    const weekRequest = jest.spyOn(instances.snippetsLastWeekApi, 'getAll');
    // The spy was set after the first week request, so results[0] is this held refresh, results[1]
    // the refused one and results[2] the retry.
    const held = proxy.hold(/_last_week/);
    const second = showExplore(kept);
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    fireEvent.press(screen.getByText('Week'));
    // Checked without waiting: the answer is still held, so these cards can come from the kept
    // list alone.
    expect(cardTitles().slice(0, 2)).toEqual(week.slice(0, 2));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await waitFor(() => expect(listRequests()).toHaveLength(4));
    expect(listRequests()[3]).toBe(`${API()}/snippets_view_last_week?orderBy=views&order=desc`);
    held.release();
    await held.delivered;
    await act(() => weekRequest.mock.results[0].value);
    expect(cardTitles().slice(0, 2)).toEqual(week.slice(0, 2));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    second.unmount();

    // A refresh that fails keeps what the range showed, and says so above it.
    const refuse = proxy.refuse(/_last_week/);
    showExplore(kept);
    await waitFor(() => expect(listRequests()).toHaveLength(5));
    fireEvent.press(screen.getByText('Week'));
    expect(cardTitles().slice(0, 2)).toEqual(week.slice(0, 2));
    // The refused request rejects. The catch lets the test wait for it to settle without failing
    // itself.
    await act(() => weekRequest.mock.results[1].value.catch(() => undefined));
    // Ends the refusal, so that "Try again" below gets an answer.
    refuse();
    expect(listRequests()).toHaveLength(6);
    expect(screen.getByText('Could not load the snippets')).toBeTruthy();
    expect(cardTitles().slice(0, 2)).toEqual(week.slice(0, 2));
    fireEvent.press(screen.getByText('Try again'));
    await act(() => weekRequest.mock.results[2].value);
    expect(screen.queryByText('Could not load the snippets')).toBeNull();
    expect(cardTitles().slice(0, 2)).toEqual(week.slice(0, 2));
    weekRequest.mockRestore();
  });

  it('shows the answer to the latest request when an earlier answer arrives after it', async () => {
    const all = await namesFrom('/snippets_view?orderBy=created_on&order=desc');
    // Held before the screen is drawn, because mounting already sends the featured request.
    const featured = proxy.hold(/snippet_favourites_view/);
    const featuredRequest = jest.spyOn(instances.snippetFavouritesViewApi, 'getAll');
    showExplore(new KeptLists());
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    // With new kept lists and the answer held, there is nothing to show yet.
    expect(screen.queryAllByTestId('snippet-card')).toHaveLength(0);

    fireEvent.press(screen.getByText('All'));
    await waitFor(() => expect(cardTitles()[0]).toBe(all[0]));

    featured.release();
    await featured.delivered;
    // The older answer has now reached the app, after the newer one, and the cards of "All" must
    // still stand.
    await act(() => featuredRequest.mock.results[0].value);
    expect(cardTitles()[0]).toBe(all[0]);
    featuredRequest.mockRestore();
  });

  it('shows a range seen before with the cards it drew, and draws again only those that changed', async () => {
    const ALL = '/snippets_view?orderBy=created_on&order=desc';
    const all = await namesFrom(ALL);
    const allRequest = jest.spyOn(instances.snippetsViewApi, 'getAll');
    showExplore(new KeptLists());
    await waitFor(() => expect(cardTitles()).not.toHaveLength(0));
    const featured = cardTitles();
    fireEvent.press(screen.getByText('All'));
    await waitFor(() => expect(cardTitles().slice(0, 2)).toEqual(all.slice(0, 2)));

    // Set once both ranges have been drawn, so what is counted from here is redrawing. A spy on
    // the prototype also sees the components already mounted.
    const drawn = jest.spyOn(Card.prototype, 'render');
    const tabsDrawn = jest.spyOn(Tab.prototype, 'render');
    fireEvent.press(screen.getByText('Featured'));
    expect(cardTitles()).toEqual(featured);
    // The two tabs whose state changed, and no card.
    expect(
      tabsDrawn.mock.instances.map((tab: unknown) => (tab as RangeTabButton).props.title),
    ).toEqual(['Featured', 'All']);
    // The screen keeps as many lists drawn as there are ranges, so going back to one shows its
    // existing cards.
    expect(drawn).not.toHaveBeenCalled();

    // Adds a snippet behind the screen's back, so the next answer for "All", newest first, differs
    // from the kept list by one card at the top.
    await signInAs(proxy.url, 'explorer');
    await instances.snippetApi.createSnippet({
      meta: { name: 'Newest of all' },
      files: [{ name: 'index.html', language: 'htmlmixed', code: '<p>new</p>' }],
      resources: [],
      tags: [],
    } as never);
    signOutOfWebViews();
    fireEvent.press(screen.getByText('All'));
    // Still the old list: the refresh has not been answered at this point.
    expect(cardTitles().slice(0, 2)).toEqual(all.slice(0, 2));
    expect(drawn).not.toHaveBeenCalled();
    // Its refresh adds the new card above the others, which are not drawn again.
    await waitFor(() => expect(allRequest).toHaveBeenCalledTimes(2));
    await act(() => allRequest.mock.results[1].value);
    expect(cardTitles().slice(0, 3)).toEqual(['Newest of all', ...all.slice(0, 2)]);
    // Each render call records its instance, so one name here means one render in total: the new
    // card's, with the older cards left alone.
    expect(
      drawn.mock.instances.map((card: unknown) => (card as SnippetCard).props.snippet.name),
    ).toEqual(['Newest of all']);
    drawn.mockRestore();
    tabsDrawn.mockRestore();
    allRequest.mockRestore();
  });

  it('keeps the cards of the range on show when a refresh of a range kept drawn comes late or fails', async () => {
    const month = await namesFrom('/snippets_view_last_month?orderBy=views&order=desc');
    const all = await namesFrom('/snippets_view?orderBy=created_on&order=desc');
    const monthRequest = jest.spyOn(instances.snippetsLastMonthApi, 'getAll');
    const allRequest = jest.spyOn(instances.snippetsViewApi, 'getAll');
    showExplore(new KeptLists());
    await waitFor(() => expect(cardTitles()).not.toHaveLength(0));
    fireEvent.press(screen.getByText('Month'));
    await waitFor(() => expect(cardTitles().slice(0, 2)).toEqual(month.slice(0, 2)));
    // Within the half second after "Month": asked for at its end, which leaves the window quiet.
    fireEvent.press(screen.getByText('All'));
    // The spies count per range: this is the first request for "All", though the third list
    // request of the test after Featured and Month.
    await waitFor(() => expect(allRequest).toHaveBeenCalledTimes(1));
    await act(() => allRequest.mock.results[0].value);
    expect(cardTitles().slice(0, 2)).toEqual(all.slice(0, 2));

    // Back on "Month", whose refresh is held, and on "All" before it comes.
    const held = proxy.hold(/_last_month/);
    fireEvent.press(screen.getByText('Month'));
    expect(cardTitles().slice(0, 2)).toEqual(month.slice(0, 2));
    // No wait is needed, since a press in a quiet window sends its request at once. The press on
    // "All" that follows falls inside the window this one opened, so its request comes later.
    expect(monthRequest).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByText('All'));
    expect(cardTitles().slice(0, 2)).toEqual(all.slice(0, 2));
    held.release();
    await held.delivered;
    // Month's late answer belongs to a list that is no longer on show, so the cards of "All" must
    // stay.
    await act(() => monthRequest.mock.results[1].value);
    expect(cardTitles().slice(0, 2)).toEqual(all.slice(0, 2));
    await waitFor(() => expect(allRequest).toHaveBeenCalledTimes(2));
    await act(() => allRequest.mock.results[1].value);
    expect(cardTitles().slice(0, 2)).toEqual(all.slice(0, 2));

    // A refresh that fails: the cards stay, with word of it above them, and nothing is drawn again.
    const drawn = jest.spyOn(Card.prototype, 'render');
    const refuse = proxy.refuse(/_last_month/);
    fireEvent.press(screen.getByText('Month'));
    // Month's calls so far are the first load, the held refresh and this refused one, at index 2;
    // the retry below is at index 3.
    await act(() => monthRequest.mock.results[2].value.catch(() => undefined));
    refuse();
    expect(screen.getByText('Could not load the snippets')).toBeTruthy();
    expect(cardTitles().slice(0, 2)).toEqual(month.slice(0, 2));
    fireEvent.press(screen.getByText('Try again'));
    await act(() => monthRequest.mock.results[3].value);
    expect(screen.queryByText('Could not load the snippets')).toBeNull();
    expect(cardTitles().slice(0, 2)).toEqual(month.slice(0, 2));
    // Covers the failure, its message and the successful retry together: the retry brings the same
    // snippets, so no card has a reason to be drawn again.
    expect(drawn).not.toHaveBeenCalled();
    drawn.mockRestore();
    monthRequest.mockRestore();
    allRequest.mockRestore();
  });

  it('a card deleted while another range is shown does not come back with its range', async () => {
    await signInAs(proxy.url, 'remover');
    // The new snippet's id is needed further down to hold the request that deletes it.
    const { data } = await instances.snippetApi.createSnippet({
      meta: { name: 'Deleted while away' },
      files: [{ name: 'index.html', language: 'htmlmixed', code: '<p>gone</p>' }],
      resources: [],
      tags: [],
    } as never);
    const store = app.newStore();
    // The store is told of the same user who signed in and created the snippet, before the screen
    // is drawn with it.
    store.dispatch(require('../../store/user/actions').setUser({ id: 'remover' }));
    const allRequest = jest.spyOn(instances.snippetsViewApi, 'getAll');
    app.renderScreen(<ExploreScreen keptLists={new KeptLists()} />, store);
    await waitFor(() => expect(cardTitles()).not.toHaveLength(0));
    fireEvent.press(screen.getByText('All'));
    await waitFor(() => expect(cardTitles()[0]).toBe('Deleted while away'));

    // Its delete is answered while "Featured" is shown.
    const held = proxy.hold(new RegExp(`/api/v2/${String(data.meta.id)}$`));
    // Other cards may have a "Delete" of their own, so the press is confined to the card with this
    // title.
    const card = screen
      .getAllByTestId('snippet-card')
      .find((entry) => within(entry).queryByText('Deleted while away'))!;
    fireEvent.press(within(card).getByLabelText('Delete'));
    // The press raises a confirmation first; the request follows from its "Delete" button.
    await waitFor(() => expect(app.alerts).toHaveLength(1));
    await app.alerts[0].press('Delete');
    // The range is switched while the delete is still unanswered, so the card has to leave a list
    // that is not on show.
    fireEvent.press(screen.getByText('Featured'));
    held.release();
    await held.delivered;
    // The success message shows that the app has dealt with the answer. Going back sooner could
    // find the card still there.
    await waitFor(() =>
      expect(app.flashes.success).toHaveBeenCalledWith({ message: 'Snippet deleted successfully' }),
    );

    // Back on "All" before its refresh: the card stays gone.
    fireEvent.press(screen.getByText('All'));
    // Checked before the refresh is answered, so it tests the kept list itself; the check after
    // the refresh tests the service's new answer.
    expect(cardTitles()).not.toContain('Deleted while away');
    await waitFor(() => expect(allRequest).toHaveBeenCalledTimes(2));
    await act(() => allRequest.mock.results[1].value);
    expect(cardTitles()).not.toContain('Deleted while away');
    signOutOfWebViews();
    allRequest.mockRestore();
  });
});
