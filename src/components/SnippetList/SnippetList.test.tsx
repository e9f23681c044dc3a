/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules are loaded once the service address is known */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';
import { ActivityIndicator, FlatList, Share } from 'react-native';

import { startGatedProxy, type GatedProxy } from '../../testing/gatedProxy';
import { startLocalService, type LocalService } from '../../testing/localService';
import type * as EventBus from '../../constants/eventBus';
import type { ServiceClient } from '../../api/service';
import { appService } from '../../services/service';
import type * as UserActions from '../../store/user/actions';
import { signInAs, signOutOfWebViews } from '../../testing/appUnderTest';
import { loadScreensAgainst, type ScreensUnderTest } from '../../testing/screensUnderTest';
import { closeScreensWhenDone } from '../../testing/closeScreens';
import { watchedCall } from '../../testing/watchedCalls';
import type * as List from './index';
import type { ApiQuery, SnippetSummary } from './types';

/**
 * These are filled in by beforeAll and shared by the whole file. The app's types come from
 * type-only imports, which load nothing, while the modules themselves are required later.
 */
let service: LocalService;
let proxy: GatedProxy;
let app: ScreensUnderTest;
let list: typeof List;
let instances: ServiceClient;
let snippetApi: ServiceClient['snippetApi'];
let bus: typeof EventBus;
let setUser: typeof UserActions.setUser;

/** The snippets of the user "pager", newest first: more than one page. */
let pagerIds: string[] = [];
/**
 * One full page of 100 and a short one of 30, so the tests meet both a page that may have a
 * successor and one that ends the list.
 */
const PAGER_SNIPPETS = 130;

/**
 * Goes through the app's own client, so callers sign in first and the snippet belongs to that
 * user. The name is repeated inside the code, which lets the run test recognise the whole snippet
 * by its content.
 */
async function createSnippet(name: string): Promise<string> {
  const { data } = await snippetApi.createSnippet({
    meta: { name },
    files: [{ name: 'index.html', language: 'htmlmixed', code: `<p>${name}</p>` }],
    resources: [],
    tags: [],
  } as never);
  // Made a string because the tests compare ids strictly and build request paths from them.
  return String(data.meta.id);
}

beforeAll(async () => {
  service = await startLocalService({ saveLimit: 2 * PAGER_SNIPPETS });
  // The app talks to the proxy rather than to the service, so a test can hold or refuse a single
  // request. The proxy must be up before the app's modules load, because they are given its
  // address.
  proxy = await startGatedProxy(service.url);
  app = loadScreensAgainst(proxy.url);
  list = require('./index');
  instances = appService();
  snippetApi = instances.snippetApi;
  bus = require('../../constants/eventBus');
  setUser = (require('../../store/user/actions') as typeof UserActions).setUser;

  await signInAs(proxy.url, 'pager');
  for (let index = 0; index < PAGER_SNIPPETS; index++) {
    // Created one at a time and put in front, so the array ends up newest first like the list:
    // pagerIds[0] is "page entry 129" and pagerIds[129] is "page entry 0".
    pagerIds.unshift(await createSnippet(`page entry ${index}`));
  }
});

afterAll(async () => {
  // Either may be undefined here when beforeAll failed before assigning it, and the cleanup should
  // not hide that first error.
  await proxy?.close();
  await service?.close();
});

beforeEach(() => {
  // Several tests count requests and alerts exactly, so each starts from none; this also discards
  // the 130 creations made in beforeAll.
  app.requests.length = 0;
  app.alerts.length = 0;
  app.flashes.success.mockClear();
  app.flashes.error.mockClear();
});

// No sign-in outlives its test, not even the one made in beforeAll, so a test that creates or
// deletes snippets signs in again itself.
afterEach(() => signOutOfWebViews());

/**
 * Kept as one constant because the view compares `apiQuery` by identity: a new function on a
 * rerender would count as a change of range and fetch again. The order of the keys is also the
 * order firstPage() expects in the address.
 */
const byUser: ApiQuery = ({ user_id }) => ({ user_id, orderBy: 'created_on', order: 'desc' });

/** The list of `userId`'s own snippets, seen by `signedIn` (or nobody). */
function showList(userId: string, signedIn?: string, searchString?: string) {
  // The two users are separate inputs: `userId` chooses whose snippets are fetched, and the
  // store's user decides whether cards offer Delete. showList('pager', 'ada') therefore lists
  // pager's cards without it.
  const store = app.newStore();
  if (signedIn) store.dispatch(setUser({ id: signedIn }));
  // The test waits for the list's answers themselves, however long a busy machine takes.
  const endpoint = watchedCall(instances.snippetsViewApi.getAll);
  // Asked for before rendering, because the view sends its first request as soon as it mounts.
  const listed = endpoint.nextAnswer();
  const view = app.renderScreen(
    <list.SnippetListView
      api={{ getAll: endpoint.call }}
      apiQuery={byUser}
      user={{ id: userId }}
      searchString={searchString}
    />,
    store,
  );
  return {
    ...view,
    store,
    /** Settles once the first page is shown. */
    listed: () => act(() => listed),
    /** Settles once the list has taken in the answer to its next request. */
    nextAnswer: endpoint.nextAnswer,
  };
}

/**
 * Reads the data given to the FlatList, which holds every entry, whereas the list draws only the
 * cards near the screen. Paging tests must count with this and not with titles().
 */
const shownSnippets = (): SnippetSummary[] => screen.UNSAFE_getByType(FlatList).props.data;
/**
 * Gives the drawn cards only, in list order. Lists of up to three entries come out whole, since
 * the list draws three at first.
 */
const titles = () => screen.queryAllByTestId('snippet-title').map((node) => node.props.children);
/**
 * Text is matched whole, so "page entry 1" does not find the card of "page entry 129". The title
 * must be on a drawn card; otherwise the result is undefined despite the assertion.
 */
const cardOf = (title: string) =>
  screen.getAllByTestId('snippet-card').find((card) => within(card).queryByText(title))!;
const listRequests = () => app.requests.filter((request) => request.includes('/snippets_view'));

/** Waits for the next delivery of `topic` on the event bus. */
function nextOnBus<T extends Parameters<typeof EventBus.subscribe>[0]>(topic: T) {
  // The executor runs at once, so the subscription is in place when this returns. Call it before
  // the press that publishes, or the delivery is missed.
  return new Promise<EventBus.EventPayloads[T]>((resolve) => {
    const token = bus.subscribe(topic, (_topic, payload) => {
      bus.unsubscribe(token);
      resolve(payload);
    });
  });
}

describe('a snippet card', () => {
  closeScreensWhenDone();

  const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3600_000).toISOString();
  const renderCard = (snippet: SnippetSummary, isOwn = false) =>
    app.renderScreen(
      <list.SnippetCard
        snippet={snippet}
        isOwn={isOwn}
        onRunSnippet={jest.fn()}
        onEditSnippet={jest.fn()}
        onProfileOpen={jest.fn()}
        onDelete={jest.fn()}
      />,
      app.newStore(),
    );

  it('shows the name, the owner, the counts and the age, with every control labelled', () => {
    renderCard({
      id: 'abc',
      name: 'Bouncing ball',
      username: 'Ada Lovelace',
      user_id: 'ada',
      views: 1234567,
      likes: 1000,
      created_on: hoursAgo(3),
    });
    for (const text of ['Bouncing ball', 'Ada Lovelace', '1,234,567', '1,000', '3 hours ago']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const label of ['Run', 'Edit', 'Share', 'Profile of ada']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    // The card was rendered with `isOwn` left at false, and Delete belongs to own snippets only.
    expect(screen.queryByLabelText('Delete')).toBeNull();
    const images = screen.root.findAll(
      (node) => node.props.source?.uri === list.snapshotUri('abc'),
    );
    expect(images).not.toHaveLength(0);
    expect(list.snapshotUri('abc')).toBe(`${proxy.url}/api/v2/snapshot/abc`);
  });

  it.each([
    [0, 0, '0 views', '0 likes'],
    [1, 1, '1 view', '1 like'],
    [2, 1234, '2 views', '1,234 likes'],
  ])('reads %i views and %i likes as "%s" and "%s"', (views, likes, viewsLabel, likesLabel) => {
    renderCard({ id: 'abc', name: 'Counted', user_id: 'ada', views, likes });
    expect(screen.getByLabelText(viewsLabel)).toBeTruthy();
    expect(screen.getByLabelText(likesLabel)).toBeTruthy();
  });

  it('says "Untitled", "Anonymous" and 0 when the service leaves them out', () => {
    renderCard({ id: 'abc', name: '', username: null, user_id: '' });
    expect(screen.getByText('Untitled')).toBeTruthy();
    expect(screen.getByText('Anonymous')).toBeTruthy();
    // One 0 stands for the views and one for the likes, both absent from the record above.
    expect(screen.getAllByText('0')).toHaveLength(2);
    // No owner: the generic glyph, which is not a control.
    expect(screen.queryByLabelText(/^Profile of/)).toBeNull();
  });

  it.each([
    ['the owner is signed in', 'pager', true],
    ['someone else is signed in', 'ada', false],
    ['nobody is signed in', undefined, false],
  ])('offers delete only when %s', async (_, signedIn, offered) => {
    await showList('pager', signedIn).listed();
    // Without this check, an empty list would satisfy the two cases that expect no Delete.
    expect(titles()).not.toHaveLength(0);
    expect(screen.queryAllByLabelText('Delete').length > 0).toBe(offered);
  });

  it('re-renders only when its own snippet changes', () => {
    // Spied on the prototype before anything renders, so that the calls of all card instances are
    // counted together.
    const render = jest.spyOn(list.SnippetCard.prototype, 'render');
    const snippets = [1, 2, 3].map((n) => ({ id: `s${n}`, name: `Snippet ${n}` }));
    // The same callbacks serve every rerender. New functions would change the props of each card
    // and spoil the counts below.
    const props = {
      isLoading: false,
      onRunSnippet: jest.fn(),
      onEditSnippet: jest.fn(),
      onProfileOpen: jest.fn(),
      onDeleteSnippet: jest.fn(),
    };
    const store = app.newStore();
    const view = app.renderScreen(<list.SnippetList snippets={snippets} {...props} />, store);
    expect(render).toHaveBeenCalledTimes(3);

    // Only the second entry is a new object; the first and third are the same ones as before, so
    // the count goes from 3 to 4.
    const renamed = [snippets[0], { ...snippets[1], name: 'Renamed' }, snippets[2]];
    view.rerender(app.providers(<list.SnippetList snippets={renamed} {...props} />, store));
    expect(render).toHaveBeenCalledTimes(4);
    expect(screen.getByText('Renamed')).toBeTruthy();

    view.rerender(
      app.providers(<list.SnippetList snippets={renamed.slice(1)} {...props} />, store),
    );
    // Dropping the first entry moves the other two up, but their ids and objects are unchanged, so
    // their cards are kept and the count stays at 4.
    expect(render).toHaveBeenCalledTimes(4);
    render.mockRestore();
  });
});

describe('the card controls', () => {
  closeScreensWhenDone();

  it('run opens the browser with the whole snippet as the service has it', async () => {
    await showList('pager').listed();
    expect(titles()[0]).toBe(`page entry ${PAGER_SNIPPETS - 1}`);
    const opened = nextOnBus('open-browser');
    fireEvent.press(within(cardOf(titles()[0])).getByLabelText('Run'));
    const { snippet } = await opened;
    expect(snippet.meta).toMatchObject({ id: pagerIds[0], name: titles()[0] });
    expect(snippet.files?.[0]).toMatchObject({ code: `<p>${titles()[0]}</p>` });
  });

  it('a failed run says so and opens nothing', async () => {
    // The pattern is anchored to the path of this one snippet, so the list request still gets
    // through and there is a card to press.
    const refusal = proxy.refuse(new RegExp(`^/api/v2/${pagerIds[0]}$`));
    await showList('pager').listed();
    expect(titles()).not.toHaveLength(0);
    const opened = jest.fn();
    const token = bus.subscribe('open-browser', opened);
    fireEvent.press(within(cardOf(titles()[0])).getByLabelText('Run'));
    // The handler either publishes the snippet or reports a failure. Once the error is flashed the
    // run is over, and the check that nothing opened means something.
    await waitFor(() => expect(app.flashes.error).toHaveBeenCalled());
    expect(app.flashes.error).toHaveBeenCalledWith({
      message: 'Failed to fetch snippet',
      description: 'Something went wrong! Please try again later',
    });
    bus.unsubscribe(token);
    refusal();
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    ['edit', 'Edit', 'open-editor', { snippetId: 0 }],
    ['the snapshot', /^Open .* in the editor$/, 'open-editor', { snippetId: 0 }],
    ['the avatar', 'Profile of pager', 'open-profile-other', { userId: 'pager' }],
  ] as const)('%s asks the main screen to open it', async (_, label, topic, payload) => {
    await showList('pager').listed();
    expect(titles()).not.toHaveLength(0);
    const opened = nextOnBus(topic);
    fireEvent.press(within(cardOf(titles()[0])).getByLabelText(label));
    // The table of cases is built while tests are collected, before beforeAll has created any
    // snippet, so the real id can only be put in here.
    const expected = 'snippetId' in payload ? { snippetId: pagerIds[0] } : payload;
    await expect(opened).resolves.toEqual(expected);
  });

  it('share offers the snippet public address', async () => {
    // Replaced so that no share sheet is needed; the test looks only at what would be offered.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await showList('pager').listed();
    expect(titles()).not.toHaveLength(0);
    fireEvent.press(within(cardOf(titles()[0])).getByLabelText('Share'));
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ url: `${proxy.url}/${pagerIds[0]}` }),
    );
    share.mockRestore();
  });
});

describe('deleting a snippet', () => {
  closeScreensWhenDone();

  // Asks the service directly, past the proxy, so held or refused paths do not affect the answer
  // and the request is not among the app's. Accepting every status turns a missing snippet into
  // false instead of a rejection.
  const serviceHas = async (id: string) =>
    (await axios.get(`${service.url}/api/v2/${id}`, { validateStatus: () => true })).status === 200;

  /** Done with the screen before asking the service: a list left drawn draws cells meanwhile. */
  const closeList = () => screen.unmount();

  async function askToDelete(title: string) {
    // Relies on the alerts having been emptied before the test: exactly one must appear, and the
    // caller then chooses its button.
    fireEvent.press(within(cardOf(title)).getByLabelText('Delete'));
    await waitFor(() => expect(app.alerts).toHaveLength(1));
    return app.alerts[0];
  }

  it('asks first, and "Cancel" keeps the snippet', async () => {
    // A user of its own keeps the list to this single snippet and leaves pager's 130 as other
    // tests expect them.
    await signInAs(proxy.url, 'doomed');
    const id = await createSnippet('Kept');
    await showList('doomed', 'doomed').listed();
    expect(titles()).toEqual(['Kept']);
    const alert = await askToDelete('Kept');
    expect(alert).toMatchObject({
      title: 'Delete snippet?',
      message: 'Are you sure you want to delete this snippet?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    alert.press('Cancel');
    expect(titles()).toEqual(['Kept']);
    expect(app.requests.filter((request) => request.startsWith('DELETE'))).toEqual([]);
    closeList();
    await expect(serviceHas(id)).resolves.toBe(true);
  });

  it('on "Delete" removes the card at once, then the snippet, and fetches nothing more', async () => {
    await signInAs(proxy.url, 'doomed2');
    const kept = await createSnippet('Second');
    const gone = await createSnippet('First');
    await showList('doomed2', 'doomed2').listed();
    expect(titles()).toEqual(['First', 'Second']);
    // Holding the delete gives the test time to see the state in between: the card already gone,
    // success not yet announced.
    const gate = proxy.hold(new RegExp(`^/api/v2/${gone}$`));
    (await askToDelete('First')).press('Delete');
    expect(titles()).toEqual(['Second']);
    expect(app.flashes.success).not.toHaveBeenCalled();
    gate.release();
    await waitFor(() =>
      expect(app.flashes.success).toHaveBeenCalledWith({ message: 'Snippet deleted successfully' }),
    );
    expect(titles()).toEqual(['Second']);
    // The one request is the first page. After a delete the view removes the entry from what it
    // holds rather than fetching the list again.
    expect(listRequests()).toHaveLength(1);
    closeList();
    await expect(serviceHas(gone)).resolves.toBe(false);
    await expect(serviceHas(kept)).resolves.toBe(true);
  });

  // [case, owner, makes the service refuse the delete of `id`; gives what undoes it]
  it.each([
    [
      'the service no longer knows the session',
      'doomed3',
      () => {
        // Done after the list is shown. The store still holds the user, so the card goes on
        // offering Delete although the session has ended.
        signOutOfWebViews();
        return () => undefined;
      },
    ],
    ['the service fails', 'doomed4', (id: string) => proxy.refuse(new RegExp(`^/api/v2/${id}$`))],
  ])('when %s, the card comes back where it was and the snippet stays', async (_, owner, fail) => {
    await signInAs(proxy.url, owner);
    await createSnippet('Last');
    const id = await createSnippet('Middle');
    await createSnippet('First');
    await showList(owner, owner).listed();
    expect(titles()).toEqual(['First', 'Middle', 'Last']);
    const gate = proxy.hold(new RegExp(`^/api/v2/${id}$`));
    const undo = fail(id);
    (await askToDelete('Middle')).press('Delete');
    expect(titles()).toEqual(['First', 'Last']);
    gate.release();
    await waitFor(() => expect(app.flashes.error).toHaveBeenCalled());
    undo();
    expect(app.flashes.error).toHaveBeenCalledWith({ message: 'Failed to delete snippet' });
    expect(app.flashes.success).not.toHaveBeenCalled();
    // The entry never left the view's snippets; it was only hidden while its id was among those
    // being deleted. Taking the id out again therefore restores its old place between the others.
    expect(titles()).toEqual(['First', 'Middle', 'Last']);
    expect(within(cardOf('Middle')).getByLabelText('Delete')).toBeTruthy();
    closeList();
    await expect(serviceHas(id)).resolves.toBe(true);
  });
});

describe('longer lists than one page', () => {
  closeScreensWhenDone();

  // A function because the proxy's address is known only once beforeAll has run. The first request
  // names no limit or offset, unlike those for later pages.
  const firstPage = () =>
    `GET ${proxy.url}/api/v2/snippets_view?user_id=pager&orderBy=created_on&order=desc`;
  // Calls the list's own handler, since nothing really scrolls in a test.
  const endReached = () => act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());

  it('fetches the next page at the end of a full page, once, without duplicates', async () => {
    const { listed, nextAnswer } = showList('pager');
    await listed();
    expect(shownSnippets()).toHaveLength(100);
    expect(listRequests()).toEqual([firstPage()]);

    // A new snippet moves every entry down one: the next page starts with the last one seen.
    await signInAs(proxy.url, 'pager');
    // The service now has 131 entries, so offset 100 begins with pagerIds[99], already shown. That
    // page has 31 entries, one is dropped as a duplicate, and 100 + 30 gives the 130 expected
    // below.
    const newest = await createSnippet('page entry newest');
    try {
      const gate = proxy.hold(/offset=100/);
      const paged = nextAnswer();
      endReached();
      // The first call marks a page as requested before it waits for anything, so this one is
      // turned away.
      endReached();
      await waitFor(() => expect(listRequests()).toHaveLength(2));
      expect(listRequests()[1]).toBe(`${firstPage()}&limit=100&offset=100`);
      expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
      endReached();
      gate.release();
      await act(() => paged);
      expect(shownSnippets()).toHaveLength(PAGER_SNIPPETS);
      expect(shownSnippets().map((entry) => entry.id)).toEqual(pagerIds);

      // A short page is the end of the list.
      endReached();
      // The last page had 31 entries, fewer than 100, so the view knows there is no more and
      // returns before sending anything.
      expect(listRequests()).toHaveLength(2);
    } finally {
      // Done with the list: its cells would go on drawing while the snippet is deleted.
      screen.unmount();
      // Runs even when an expectation fails, so that later tests find pager's list equal to
      // pagerIds again.
      await snippetApi.deleteSnippet(newest);
    }
  });

  it('a snippet deleted from the first page does not hide one of the next', async () => {
    await signInAs(proxy.url, 'pager');
    const extra = await createSnippet('page entry extra');
    const { listed, nextAnswer } = showList('pager', 'pager');
    await listed();
    expect(shownSnippets()).toHaveLength(100);
    fireEvent.press(within(cardOf('page entry extra')).getByLabelText('Delete'));
    await waitFor(() => expect(app.alerts).toHaveLength(1));
    app.alerts[0].press('Delete');
    // The card goes at once; the next page waits for the delete, so it starts one entry earlier.
    expect(shownSnippets()).toHaveLength(99);
    const paged = nextAnswer();
    // Reached while the delete may still be under way. The page takes its turn after it and reads
    // the offset only then: 100 - 1 = 99. The answer is pagerIds[99] to pagerIds[129], 31 entries,
    // and 99 + 31 = 130. An offset of 100 would have skipped pagerIds[99].
    endReached();
    await act(() => paged);
    expect(shownSnippets()).toHaveLength(PAGER_SNIPPETS);
    expect(listRequests()[1]).toMatch(/&limit=100&offset=99$/);
    expect(shownSnippets().map((entry) => entry.id)).toEqual(pagerIds);
    expect(extra).not.toBe(pagerIds[0]);
  });
});

describe('what a list shows besides cards', () => {
  closeScreensWhenDone();

  it('only the activity indicator while its request is under way', async () => {
    // Keeps the first page from arriving, so the loading state lasts until the test has looked at
    // it.
    const gate = proxy.hold(/user_id=pager/);
    const { listed } = showList('pager');
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.queryByText('No snippet available')).toBeNull();
    expect(titles()).toEqual([]);
    gate.release();
    await listed();
    expect(titles()).not.toHaveLength(0);
  });

  it.each([
    [undefined, 'No snippet available'],
    ['zzz', 'No result found matching with "zzz"'],
  ])('an empty answer to the search %p says %p', async (searchString, text) => {
    // The search case lists pager, who has snippets, so the empty answer comes from the search
    // text; the other case needs a user with none.
    showList(searchString ? 'pager' : 'nobody-at-all', undefined, searchString);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  it('a failed answer says so, and offers to try again', async () => {
    const refusal = proxy.refuse(/snippets_view/);
    const { nextAnswer } = showList('pager');
    expect(await screen.findByText('Could not load the snippets')).toBeTruthy();
    expect(screen.queryByText('No snippet available')).toBeNull();
    // Lifted before the press, because trying again sends its request at once.
    refusal();
    const listedAgain = nextAnswer();
    fireEvent.press(screen.getByText('Try again'));
    await act(() => listedAgain);
    expect(titles()).not.toHaveLength(0);
    // The refused request and the one retry, with no further attempt by the view itself.
    expect(listRequests()).toHaveLength(2);
  });
});
