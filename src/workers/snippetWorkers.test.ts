import { startLocalService, type LocalService } from '../testing/localService';
import { startRefusingService, stoppedServiceUrl } from '../testing/refusingService';
import { dropSnippetAhead, readSnippetAhead } from '../api/snippetAhead';
import { SAVE_BODY_LIMIT_BYTES } from '../api/snippetApi';
import { AppLang } from '../constants/lang';
import * as snippet from '../store/snippet/actions';
import type { SnippetState } from '../store/snippet/types';
import { setUser } from '../store/user/actions';
import {
  eventually,
  loadAppAgainst,
  signInAs,
  signOutOfWebViews,
  type AppUnderTest,
} from '../testing/appUnderTest';

/**
 * The notification a failure should show. Without a description the object holds the message
 * alone, as for the like state, whose task reports its failure with null in that place.
 */
const failure = (message: string, description?: string) =>
  description === undefined ? { message } : { message, description };

/**
 * For saves this is awaited together with a lowered saving flag: saveSnippetTask reports the error
 * in its catch and lowers the flag only afterwards, in its finally, so the error alone would come
 * too early for comparing the whole slice.
 */
const failed = (app: AppUnderTest) => app.flashes.error.mock.calls.length > 0;

// One service runs for the whole block while the app is loaded anew for each test. Tests therefore
// read records back by id, or search for a name of their own, and do not assume an empty service.
describe('snippet workers against the local service', () => {
  let service: LocalService;
  let app: AppUnderTest;

  beforeAll(async () => {
    service = await startLocalService();
  });
  // When the service failed to start, the variable is still undefined; the optional call keeps the
  // teardown from adding an error of its own.
  afterAll(() => service?.close());
  // A session left by an earlier test would otherwise still be there when the next app loads, and
  // the tests that need nobody signed in would not start from that state.
  beforeEach(async () => {
    signOutOfWebViews();
    app = await loadAppAgainst(service.url);
  });
  afterEach(() => app.close());

  // Opens a session on the service and then puts the same user in the store, since the store does
  // not learn of the session by itself. SET_USER makes settingsFetchWorker read the settings, so
  // the helper waits for that to finish before it empties the request list; a late settings read
  // would otherwise spoil exact checks such as POST, PUT.
  const signIn = async (login: string) => {
    await signInAs(service.url, login);
    app.dispatch(setUser({ id: login }));
    await eventually(() => !app.state().settings.loading);
    app.requests.length = 0;
  };

  // Both halves are needed: the saving flag is also down before a save has begun, and the success
  // flash is shown while the flag is still up. A test that saves twice must clear the flash mock
  // or count the flashes.
  const saved = () => !app.state().snippet.saving && app.flashes.success.mock.calls.length > 0;

  it('creates a new snippet with exactly four fields and takes the id from the answer', async () => {
    await signIn('saver');
    app.dispatch(snippet.setSnippet({ meta: { name: 'Fresh' } }));
    app.dispatch(snippet.setFileCode('index.js', 'console.log(1)'));
    app.dispatch(snippet.saveSnippet());
    await eventually(saved);

    const post = app.requests.find((request) => request.method === 'POST');
    expect(post?.url).toBe(`${service.url}/api/v2`);
    // The order counts as well as the names. savedRecordOf spreads the record first and then
    // overrides meta, which keeps meta in its first place.
    expect(Object.keys(post?.body as object)).toEqual(['meta', 'files', 'resources', 'tags']);
    const { snippet: state } = app.state();
    expect(state.meta.id).toBeTruthy();
    expect(state.dirty).toBe(false);
    expect(app.flashes.success).toHaveBeenCalledWith({ message: 'Save' });
  });

  // The file is one character past the 500,000 allowed. The flash carries the reason found by
  // refusalReason in place of the default error text.
  it('a save the service refuses says why, and keeps the code and the dirty flag', async () => {
    await signIn('saver');
    app.dispatch(snippet.setSnippet({ meta: { name: 'Too long' } }));
    app.dispatch(snippet.setFileCode('index.js', 'x'.repeat(500_001)));
    // Taken after the edits and before the save, so it has no create request id yet:
    // createRequestIdOf makes one at the first attempt and stores it in the slice, where it stays
    // after a failure.
    const before = app.state().snippet;
    app.dispatch(snippet.saveSnippet());
    await eventually(() => failed(app) && !app.state().snippet.saving);
    expect(app.flashes.error).toHaveBeenCalledWith(
      failure(
        'Failed to save snippet',
        'The file index.js is larger than 500,000 characters, the most this playground saves',
      ),
    );
    // The record as it was, with the id its create goes out under again.
    expect(app.state().snippet).toEqual({ ...before, createRequestId: expect.any(String) });
    // The comparison above only shows that the flag did not change; this shows that it was raised
    // to begin with.
    expect(before.dirty).toBe(true);
  });

  it('a new snippet saved after the session ended is refused, and signs the user out here with the work unsaved', async () => {
    await signIn('ended');
    app.dispatch(snippet.setSnippet({ meta: { name: 'Mine alone' } }));
    app.dispatch(snippet.setFileCode('index.js', 'let kept = true;'));
    const before = app.state().snippet;
    // Only the session goes. The store still holds the user, so savedRecordOf names "ended" as the
    // owner and the service has a user to refuse, instead of receiving a snippet that belongs to
    // nobody.
    signOutOfWebViews();
    app.dispatch(snippet.saveSnippet());
    await eventually(() => app.state().user.id === undefined && !app.state().snippet.saving);

    const post = app.requests.find((request) => request.method === 'POST');
    expect(post?.body).toMatchObject({ meta: { name: 'Mine alone', user_id: 'ended' } });
    // The record as it was, with the id its create goes out under again.
    expect(app.state().snippet).toEqual({ ...before, createRequestId: expect.any(String) });
    expect(app.state().local.sessionEndedFor).toBe('ended');
    expect(app.flashes.success).not.toHaveBeenCalled();
    // Asks the service itself, because a refusal seen by the app does not prove that nothing was
    // stored.
    const { data } = await app.service.snippetsViewApi.getAll({ name: '%Mine alone%' });
    expect(data.data).toEqual([]);
  });

  // Each "x" takes one byte in UTF-8, so the code alone reaches the limit and the JSON around it
  // goes past. The empty request list shows that the refusal comes before anything is sent.
  it('refuses a snippet larger than the service reads, saying so, without sending it', async () => {
    app.dispatch(snippet.setSnippet({ meta: { name: 'Huge' } }));
    app.dispatch(snippet.setFileCode('index.js', 'x'.repeat(SAVE_BODY_LIMIT_BYTES)));
    app.dispatch(snippet.saveSnippet());
    await eventually(() => failed(app) && !app.state().snippet.saving);

    expect(app.flashes.error).toHaveBeenCalledWith(
      failure(
        'Failed to save snippet',
        'The snippet is larger than the most this playground saves',
      ),
    );
    expect(app.requests).toEqual([]);
    expect(app.state().snippet.dirty).toBe(true);
  });

  it('updates a saved snippet with a PUT of the whole record', async () => {
    await signIn('saver');
    app.dispatch(snippet.setSnippet({ meta: { name: 'To update' } }));
    app.dispatch(snippet.saveSnippet());
    await eventually(saved);
    // The first save's flash would otherwise satisfy the next wait even if the second save had
    // failed.
    app.flashes.success.mockClear();
    const id = app.state().snippet.meta.id;
    app.dispatch(snippet.setFileCode('index.css', 'p { color: red }'));
    app.dispatch(snippet.saveSnippet());
    await eventually(saved);

    const put = app.requests.find((request) => request.method === 'PUT');
    expect(put?.url).toBe(`${service.url}/api/v2/${id}`);
    // The update carries the store's own flags too. The saving flag is true in the body because
    // saveSnippetTask raises it before it reads the slice it sends.
    expect(put?.body).toMatchObject({ saving: true, dirty: true, loading: false, like: null });
    expect(put?.body).toHaveProperty('comments');
    const { data } = await app.service.httpClient.get(`${service.url}/api/v2/${id}`);
    expect(data.files).toEqual([
      expect.objectContaining({ name: 'index.css', code: 'p { color: red }' }),
    ]);
  });

  // Both actions are dispatched before the first answer comes. The action channel holds the second
  // until the first task has ended; by then the slice has the id from the POST, so the second save
  // takes the update branch. Two creates here would mean the saves had overlapped.
  it('creates one snippet for two saves in a row', async () => {
    await signIn('saver');
    app.dispatch(snippet.setSnippet({ meta: { name: 'Twice' } }));
    app.dispatch(snippet.saveSnippet());
    app.dispatch(snippet.saveSnippet());
    await eventually(
      () => app.flashes.success.mock.calls.length === 2 && !app.state().snippet.saving,
    );
    expect(app.requests.map((request) => request.method)).toEqual(['POST', 'PUT']);
    expect(app.requests[1].url).toBe(`${service.url}/api/v2/${app.state().snippet.meta.id}`);
  });

  // The request already carries "first" when the second edit is made. The record key is unchanged,
  // so the answer is merged in; withEditsSinceSave then sees that the files differ from those sent
  // and puts "first and more" back over the saved record with dirty raised. The id still comes
  // from the answer, so the next save is an update.
  it('keeps what was typed while the save ran, still unsaved', async () => {
    await signIn('saver');
    app.dispatch(snippet.setSnippet({ meta: { name: 'Typing' } }));
    app.dispatch(snippet.setFileCode('index.js', 'first'));
    app.dispatch(snippet.saveSnippet());
    app.dispatch(snippet.setFileCode('index.js', 'first and more'));
    await eventually(saved);
    const state = app.state().snippet;
    expect(state.meta.id).toBeTruthy();
    expect(state.files).toEqual([{ name: 'index.js', code: 'first and more' }]);
    expect(state.dirty).toBe(true);
  });

  // Neither record has an id while the first save runs, so only the record key tells them apart.
  // If the answer to A were merged into the new record, the next save would overwrite A with a
  // PUT. The success flash is still shown, as A was saved.
  it('leaves a snippet begun during the save of a new one alone, and saves it as a new one', async () => {
    await signIn('saver');
    app.dispatch(snippet.setSnippet({ meta: { name: 'A' } }));
    app.dispatch(snippet.setFileCode('index.js', 'code of A'));
    app.dispatch(snippet.saveSnippet());
    app.dispatch(snippet.resetSnippet());
    app.dispatch(snippet.setSnippetLoadingState(false));
    await eventually(saved);
    expect(app.flashes.success).toHaveBeenCalledWith({ message: 'Save' });
    expect(app.state().snippet.meta.id).toBeUndefined();
    expect(app.state().snippet.files).toEqual([]);

    app.dispatch(snippet.setFileCode('index.js', 'brand new work'));
    app.dispatch(snippet.saveSnippet());
    await eventually(() => saved() && app.flashes.success.mock.calls.length === 2);
    expect(app.requests.map((request) => request.method)).toEqual(['POST', 'POST']);
    // The ids come from the recorded answers because the slice never took the id of A.
    const ids = app.requests.map((request) => (request.answer as SnippetState).meta.id);
    expect(ids[1]).toBe(app.state().snippet.meta.id);
    const codes = await Promise.all(
      ids.map(async (id) => {
        const { data } = await app.service.httpClient.get(`${service.url}/api/v2/${id}`);
        return data.files[0].code;
      }),
    );
    expect(codes).toEqual(['code of A', 'brand new work']);
  });

  // Here the record sent has an id, so isSameRecord compares ids and not record keys. The service
  // must list at least one snippet of another user for this test to have something to open.
  it("leaves another user's snippet opened during a save as it came", async () => {
    await signIn('saver');
    app.dispatch(snippet.setSnippet({ meta: { name: 'Mine' } }));
    app.dispatch(snippet.saveSnippet());
    await eventually(saved);
    app.flashes.success.mockClear();
    const { data: list } = await app.service.httpClient.get(`${service.url}/api/v2/snippets_view?`);
    const other = list.data.find((entry: { user_id: string }) => entry.user_id !== 'saver');
    const { data: theirs } = await app.service.httpClient.get(`${service.url}/api/v2/${other.id}`);

    app.dispatch(snippet.setFileCode('index.js', 'my change'));
    app.dispatch(snippet.saveSnippet());
    app.dispatch(snippet.setSnippet(theirs));
    const opened = app.state().snippet;
    await eventually(saved);
    // The snapshot was taken while the save was still running, so its saving flag is up; lowering
    // that flag is the one change the finished save may make.
    expect(app.state().snippet).toEqual({ ...opened, saving: false });
    expect(app.state().snippet.meta.user_id).not.toBe('saver');
  });

  // The flag is raised within the dispatch, which is why it can be checked on the next line.
  // fetchSnippetTask then waits out its delay and lowers it without asking for the service client.
  it('clears the loading flag 10 ms after a fetch with an empty id, without a request', async () => {
    app.dispatch(snippet.fetchSnippet(''));
    expect(app.state().snippet.loading).toBe(true);
    await eventually(() => !app.state().snippet.loading);
    expect(app.requests).toEqual([]);
  });

  it('fetches a snippet into the editor', async () => {
    const { data: list } = await app.service.httpClient.get(`${service.url}/api/v2/snippets_view?`);
    const id = list.data[0].id;
    app.dispatch(snippet.fetchSnippet(id));
    await eventually(() => app.state().snippet.meta.id === id);
    expect(app.state().snippet).toMatchObject({ loading: false, dirty: false });
  });

  // Each row gives the wording for the title, the id to read ahead, whether that read is dropped,
  // and the GETs expected in all. The id is a function because the real one is known only once the
  // list has been read. A matching read is shared, giving one GET; a read of another snippet or a
  // dropped one is followed by a second.
  it.each([
    ['the same snippet', (id: string) => id, false, 1],
    ['another snippet', () => 'another', false, 2],
    ['the same snippet, dropped when the editor closed', (id: string) => id, true, 2],
  ])(
    'a fetch takes a read begun ahead only when it is of %s (reads on the wire)',
    async (_case, aheadId, dropped, reads) => {
      const { data: list } = await app.service.httpClient.get(
        `${service.url}/api/v2/snippets_view?`,
      );
      const id = String(list.data[0].id);
      // The list read above is a GET as well and would be counted with the others.
      app.requests.length = 0;
      readSnippetAhead(app.service.snippetApi, aheadId(id));
      if (dropped) dropSnippetAhead();
      app.dispatch(snippet.fetchSnippet(id));
      await eventually(() => app.state().snippet.meta.id === id);
      await app.settled();
      expect(app.requests.filter(({ method }) => method === 'GET')).toHaveLength(reads);
      // Taken once: the next fetch reads again.
      app.requests.length = 0;
      app.dispatch(snippet.fetchSnippet(id));
      // Waits on the request and not on the slice, which already holds this snippet from the first
      // fetch.
      await eventually(() => app.requests.length === 1);
    },
  );

  it('drops a fetched snippet when another was begun while it came', async () => {
    const { data: list } = await app.service.httpClient.get(`${service.url}/api/v2/snippets_view?`);
    app.dispatch(snippet.fetchSnippet(list.data[0].id));
    app.dispatch(snippet.setSnippet({ meta: { name: 'Begun meanwhile' }, dirty: true }));
    // Nothing in the slice should change, so there is no state to poll for; the check has to come
    // after the answer has arrived and been passed over. Setting a snippet without an id begins
    // another record, and its key no longer matches the one the fetch noted.
    await app.settled();
    expect(app.state().snippet).toMatchObject({ meta: { name: 'Begun meanwhile' }, dirty: true });
  });

  it('likes, then unlikes by removing the like that was made', async () => {
    await signIn('liker');
    const { data: list } = await app.service.httpClient.get(`${service.url}/api/v2/snippets_view?`);
    const id = list.data[0].id;

    app.dispatch(snippet.likeSnippet({ id, likeId: null }));
    await eventually(() => Boolean(app.state().snippet.like));
    const likeId = app.state().snippet.like;
    expect(app.flashes.success).toHaveBeenLastCalledWith({ message: 'Added in favourites' });

    app.dispatch(snippet.fetchSnippetLikeState(id));
    // The slice already holds this like id, so the request is awaited first. The question mark
    // tells the look-up from the POST that made the like.
    await eventually(() => app.requests.some((request) => request.url.includes('snippet_likes?')));
    await eventually(() => app.state().snippet.like === likeId);
    expect(app.requests.at(-1)?.url).toBe(
      `${service.url}/api/v2/snippet_likes?snippet_id=${id}&user_id=liker`,
    );

    // With the id at hand, likeTask deletes straight away, without a look-up.
    app.dispatch(snippet.likeSnippet({ id, likeId }));
    await eventually(() => app.state().snippet.like === false);
    expect(app.requests.at(-1)).toMatchObject({
      method: 'DELETE',
      url: `${service.url}/api/v2/snippet_likes/${likeId}`,
    });
    expect(app.flashes.success).toHaveBeenLastCalledWith({ message: 'Removed from favourites' });
  });

  it('unlikes a like whose answer carried no id by removing the like the service holds', async () => {
    await signIn('garbled-liker');
    const { data: list } = await app.service.httpClient.get(`${service.url}/api/v2/snippets_view?`);
    const id = list.data[0].id;
    // Made past the store, so the app does not know the id. The slice gets into the same position
    // when a create answers without an id and the like is kept as true.
    const { data: made } = await app.service.httpClient.post(
      `${service.url}/api/v2/snippet_likes`,
      {
        snippet_id: id,
        user_id: 'garbled-liker',
      },
    );
    app.requests.length = 0;

    app.dispatch(snippet.likeSnippet({ id, likeId: true }));
    await eventually(() => app.state().snippet.like === false);
    expect(app.requests.map(({ method, url }) => `${method} ${url}`)).toEqual([
      `GET ${service.url}/api/v2/snippet_likes?snippet_id=${id}&user_id=garbled-liker`,
      `DELETE ${service.url}/api/v2/snippet_likes/${made.id}`,
    ]);
    expect(app.flashes.success).toHaveBeenLastCalledWith({ message: 'Removed from favourites' });
  });

  it('sends nothing for a like of a snippet that is not on the service', async () => {
    await signIn('liker');
    app.dispatch(snippet.likeSnippet({ id: undefined, likeId: null }));
    // Waits until the app is idle, because a task that returns early leaves nothing to poll for.
    await app.settled();
    expect(app.requests).toEqual([]);
    expect(app.flashes.error).not.toHaveBeenCalled();
  });

  // The snippet id is valid here, so it is the missing user that stops both tasks.
  it('sends nothing for a like or a like state while nobody is signed in', async () => {
    app.dispatch(snippet.likeSnippet({ id: 1, likeId: null }));
    app.dispatch(snippet.fetchSnippetLikeState(1));
    await app.settled();
    expect(app.requests).toEqual([]);
    expect(app.state().snippet.like).toBeNull();
  });
});

/**
 * The stopped service has no server to shut down, hence the optional close.
 */
type StandIn = { url: string; close?: () => Promise<void> };

const STAND_INS: Record<string, () => Promise<StandIn>> = {
  stopped: async () => ({ url: await stoppedServiceUrl() }),
  'answering 500': () => startRefusingService('error-500'),
  'answering a malformed body': () => startRefusingService('malformed-body'),
  'answering an empty record': () => startRefusingService('empty-record'),
};

/** Runs `body` against the app loaded for each named stand-in, with unsaved work open. */
function againstStandIns(
  names: string[],
  title: string,
  body: (app: AppUnderTest) => Promise<void>,
) {
  // The user is put in the store without a session. The settings read this sets off fails without
  // a flash, so an error flash belongs to the operation under test. The like of 5 gives the like
  // tests a value whose loss would show.
  it.each(names)(`${title} (a service that is %s)`, async (name) => {
    const standIn = await STAND_INS[name]();
    const app = await loadAppAgainst(standIn.url);
    try {
      app.dispatch(setUser({ id: 'ann' }));
      app.dispatch(snippet.setSnippet({ meta: { name: 'Unsaved work' }, like: 5 }));
      app.dispatch(snippet.setFileCode('index.js', 'precious'));
      await body(app);
    } finally {
      await app.close();
      await standIn.close?.();
    }
  });
}

describe('snippet workers when the service fails', () => {
  againstStandIns(
    Object.keys(STAND_INS),
    'save shows "Failed to save snippet" and keeps the record and its dirty flag',
    async (app) => {
      const before = app.state().snippet;
      app.dispatch(snippet.saveSnippet());
      await eventually(() => failed(app) && !app.state().snippet.saving);
      expect(app.flashes.error).toHaveBeenCalledWith(
        failure('Failed to save snippet', AppLang.DefaultError),
      );
      // The record as it was, with the id its create goes out under again.
      expect(app.state().snippet).toEqual({ ...before, createRequestId: expect.any(String) });
      // Other operations may write to the debug log too, so only the entries of the save are kept;
      // exactly one is expected.
      const logged = jest
        .mocked(console.debug)
        .mock.calls.filter(([operation]) => operation === 'Failed to save snippet');
      expect(logged).toEqual([['Failed to save snippet', expect.anything()]]);
      expect(JSON.stringify(logged)).not.toMatch(/SessionCookies/i);
    },
  );

  // After a malformed answer the app cannot tell whether the snippet was created. The retry
  // therefore repeats the id kept in the slice, so that both requests can be known as one create.
  // A reset begins another record, which must get an id of its own.
  it('names every create of one unsaved record with one request id, and the next record with another', async () => {
    const standIn = await STAND_INS['answering a malformed body']();
    const app = await loadAppAgainst(standIn.url);
    const requestIds = () =>
      app.requests
        .filter((request) => request.method === 'POST')
        .map((request) => request.headers['Idempotency-Key']);
    try {
      app.dispatch(snippet.setSnippet({ meta: { name: 'Unsaved work' } }));
      for (const saves of [1, 2]) {
        app.dispatch(snippet.saveSnippet());
        await eventually(() => requestIds().length === saves && !app.state().snippet.saving);
      }
      app.dispatch(snippet.resetSnippet());
      app.dispatch(snippet.saveSnippet());
      await eventually(() => requestIds().length === 3 && !app.state().snippet.saving);
      const [first, again, next] = requestIds();
      // nanoid gives 21 characters by default, from letters, digits, underscore and hyphen.
      expect(first).toEqual(expect.stringMatching(/^[\w-]{21}$/));
      expect(again).toBe(first);
      expect(next).not.toBe(first);
    } finally {
      await app.close();
      await standIn.close?.();
    }
  });

  // With no connection there is no response, so the status is undefined and the message comes from
  // the socket error, matched in part because it also names the address.
  it.each([
    ['stopped', undefined, expect.stringContaining('ECONNREFUSED')],
    ['answering 500', 500, 'Request failed with status code 500'],
  ])(
    'save writes the request, status and message of the failure to the debug log (a service that is %s)',
    async (name, status, message) => {
      const standIn = await STAND_INS[name]();
      const app = await loadAppAgainst(standIn.url);
      try {
        app.dispatch(snippet.setSnippet({ meta: { name: 'Unsaved work' } }));
        app.dispatch(snippet.saveSnippet());
        await eventually(() => failed(app) && !app.state().snippet.saving);
        expect(console.debug).toHaveBeenCalledWith('Failed to save snippet', {
          request: `POST ${standIn.url}/api/v2`,
          status,
          message,
        });
      } finally {
        await app.close();
        await standIn.close?.();
      }
    },
  );

  // A like id of 5 leads to the delete, and the slice is set to false only after that call
  // succeeds. The malformed body is not among the cases, since likeTask does not look at what a
  // delete answers.
  againstStandIns(
    ['stopped', 'answering 500'],
    'like shows "Failed to like the snippet" and keeps the like state',
    async (app) => {
      app.dispatch(snippet.likeSnippet({ id: 1, likeId: 5 }));
      await eventually(() => failed(app));
      expect(app.flashes.error).toHaveBeenCalledWith(
        failure('Failed to like the snippet', AppLang.DefaultError),
      );
      expect(app.state().snippet.like).toBe(5);
    },
  );

  // The malformed body counts as a failure because likeRecordId throws unless the body is a plain
  // record; taking it for an empty list would clear a like that exists.
  againstStandIns(
    ['stopped', 'answering 500', 'answering a malformed body'],
    'like state shows "Failed to fetch like state" and keeps the like state',
    async (app) => {
      app.dispatch(snippet.fetchSnippetLikeState(1));
      await eventually(() => failed(app));
      expect(app.flashes.error).toHaveBeenCalledWith(failure('Failed to fetch like state'));
      expect(app.state().snippet.like).toBe(5);
    },
  );

  againstStandIns(
    ['stopped', 'answering 500', 'answering a malformed body'],
    'a read begun ahead that fails shows "Failed to fetch snippet", and trying again reads anew',
    async (app) => {
      const files = app.state().snippet.files;
      const reads = () => app.requests.filter(({ url }) => url.endsWith('/abc')).length;
      readSnippetAhead(app.service.snippetApi, 'abc');
      // Makes sure the early read is on the wire before the fetch asks for the same id, so the
      // fetch meets that read and its failure.
      await eventually(() => reads() === 1);
      app.dispatch(snippet.fetchSnippet('abc'));
      await eventually(() => failed(app));
      expect(app.flashes.error).toHaveBeenCalledWith(
        failure('Failed to fetch snippet', AppLang.DefaultError),
      );
      expect(app.state().snippet).toMatchObject({ loading: true, openFailed: true, files });
      app.dispatch(snippet.fetchSnippet('abc'));
      // A second request shows that the failed read is not handed out again; otherwise trying
      // again could never succeed.
      await eventually(() => reads() === 2);
    },
  );

  againstStandIns(
    ['stopped', 'answering 500', 'answering a malformed body'],
    'fetch shows "Failed to fetch snippet", stays loading and marks the opening failed',
    async (app) => {
      const files = app.state().snippet.files;
      app.dispatch(snippet.fetchSnippet('abc'));
      await eventually(() => failed(app));
      expect(app.flashes.error).toHaveBeenCalledWith(
        failure('Failed to fetch snippet', AppLang.DefaultError),
      );
      // The loading flag stays up after a failure: the catch marks the opening failed and does not
      // lower it, so the editor is not presented as ready with a snippet that never came.
      expect(app.state().snippet).toMatchObject({ loading: true, openFailed: true, files });
      // Trying again is loading again.
      app.dispatch(snippet.fetchSnippet('abc'));
      // Read straight after the dispatch, before an answer can arrive: the failure mark is dropped
      // when the new attempt starts, not when it ends.
      expect(app.state().snippet.openFailed).toBeUndefined();
      await eventually(() => app.state().snippet.openFailed === true);
    },
  );
});

// A service of its own, so that the limit of one save does not touch the tests above.
describe('a save past how often the service takes them', () => {
  let service: LocalService;
  beforeAll(async () => {
    service = await startLocalService({ saveLimit: 1 });
  });
  afterAll(() => service?.close());

  it('says when to save again, and keeps the work unsaved', async () => {
    signOutOfWebViews();
    const app = await loadAppAgainst(service.url);
    try {
      app.dispatch(snippet.setSnippet({ meta: { name: 'Often' } }));
      app.dispatch(snippet.setFileCode('index.js', 'let first = 1;'));
      app.dispatch(snippet.saveSnippet());
      await eventually(
        () => !app.state().snippet.saving && app.flashes.success.mock.calls.length > 0,
      );
      app.dispatch(snippet.setFileCode('index.js', 'let second = 2;'));
      // Taken after a successful save, so the record has its id and the refused save is an update.
      // No create request id is made, which is why the slice must match exactly here.
      const before = app.state().snippet;
      app.dispatch(snippet.saveSnippet());
      await eventually(() => failed(app) && !app.state().snippet.saving);
      // The wait named depends on how much of the minute has passed, so the pattern accepts each
      // of its wordings.
      expect(app.flashes.error).toHaveBeenCalledWith(
        failure(
          'Failed to save snippet',
          expect.stringMatching(
            /^Too many saves: at most 1 in a minute\. Try again in (\d+ seconds|a second|a minute)\.$/,
          ),
        ),
      );
      expect(app.state().snippet).toEqual(before);
      expect(before.dirty).toBe(true);
    } finally {
      await app.close();
    }
  });
});
