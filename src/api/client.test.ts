/*
 * Checks how requests to the service are put together: the session header, the encoding of queries
 * and bodies, and failures. Some tests hand a bare config straight to the interceptor; others send
 * real requests to a locally started service and read what arrived from app.requests. One service
 * and one app are shared by the tests, so each test begins with signed-out web views and an
 * emptied request list.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { startLocalService, type LocalService } from '../testing/localService';
import {
  loadAppAgainst,
  signInAs,
  signOutOfWebViews,
  type AppUnderTest,
} from '../testing/appUnderTest';
import { httpCookieJar, webViewCookieJar } from '../testing/webViewCookieJar';
import { sessionCookieInterceptor } from './client';
import { getAllApi, getApi } from './resources';

let service: LocalService;
let app: AppUnderTest;

beforeAll(async () => {
  service = await startLocalService();
  app = await loadAppAgainst(service.url);
});
afterAll(async () => {
  // When startup fails partway, app is still undefined here; the optional call lets the service be
  // closed all the same.
  await app?.close();
  await service?.close();
});
beforeEach(() => {
  signOutOfWebViews();
  // Setting the length empties the array in place, so requests[0] is the first request of the
  // current test.
  app.requests.length = 0;
});

/**
 * The interceptor touches only url and headers, so the cast stands in for a full axios config.
 */
const requestConfig = (url: string): InternalAxiosRequestConfig =>
  ({ url, headers: new AxiosHeaders() }) as InternalAxiosRequestConfig;

describe('the session header', () => {
  it('carries every cookie of the service, each ending in ";", separated by one space', async () => {
    webViewCookieJar().set('a', { name: 'a', value: '1' });
    // The value holds "=" itself and goes into the header unescaped.
    webViewCookieJar().set('b', { name: 'b', value: 'x=y' });
    const config = await sessionCookieInterceptor(app.service.homeUrl)(
      requestConfig(`${service.url}/api/v2/user`),
    );
    expect(config.headers.get('SessionCookies')).toBe('a=1; b=x=y;');
  });

  it("on iOS also carries the cookies the service's answers left in the app's own store", async () => {
    webViewCookieJar().set('session', { name: 'session', value: 'web' });
    httpCookieJar().set('visitor', { name: 'visitor', value: 'v1' });
    // Both stores hold "session". The web views' record is spread first and withoutNames drops the
    // duplicate, so "stale" never reaches the header.
    httpCookieJar().set('session', { name: 'session', value: 'stale' });
    const config = await sessionCookieInterceptor(app.service.homeUrl)(
      requestConfig(`${service.url}/api/v2/user`),
    );
    expect(config.headers.get('SessionCookies')).toBe('session=web; visitor=v1;');
  });

  // An empty record joins to an empty string, and the header is still set.
  it('is sent empty when no cookie is stored', async () => {
    await expect(getAllApi(app.service, '/snippets_view')()).resolves.toBeDefined();
    expect(app.requests[0].headers.SessionCookies).toBe('');
  });

  // The address does not start with homeUrl, so the config comes back before the cookie store is
  // read.
  it('is not added to requests for other hosts', async () => {
    webViewCookieJar().set('a', { name: 'a', value: '1' });
    const config = await sessionCookieInterceptor(app.service.homeUrl)(
      requestConfig('https://cdn.example/x'),
    );
    expect(config.headers.has('SessionCookies')).toBe(false);
  });

  it('identifies the user signed in through the web sign-in', async () => {
    await signInAs(service.url, 'header-user');
    const { data } = await app.service.httpClient.get(`${app.service.apiRoot}/user`);
    expect(data).toMatchObject({ id: 'header-user' });
  });
});

describe('request functions', () => {
  it('asks for a list with "?" and nothing else when the query is empty', async () => {
    const response = await getAllApi(app.service, '/snippets_view')();
    expect(app.requests[0].url).toBe(`${service.url}/api/v2/snippets_view?`);
    expect(Array.isArray(response.data.data)).toBe(true);
  });

  it('writes the query as form encoding in field order', async () => {
    // "%" becomes %25 and "&" becomes %26, while the space becomes %20 first and then "+".
    await getAllApi(app.service, '/snippets_view')({ orderBy: 'views', name: '%a b&c%' });
    expect(app.requests[0].url).toBe(
      `${service.url}/api/v2/snippets_view?orderBy=views&name=%25a+b%26c%25`,
    );
  });

  // encodeURIComponent throws on a lone half, so wellFormed runs before it; U+FFFD is EF BF BD in
  // UTF-8.
  it.each([
    ['a lone high surrogate, as U+FFFD', 'Half \uD83D pair', 'Half+%EF%BF%BD+pair'],
    ['a lone low surrogate, as U+FFFD', '\uDE80 first', '%EF%BF%BD+first'],
    ['a surrogate pair as it is', 'Rocket \uD83D\uDE80', 'Rocket+%F0%9F%9A%80'],
  ])('writes %s in a query', async (_, name, sent) => {
    await getAllApi(app.service, '/snippets_view')({ name });
    expect(app.requests[0].url).toBe(`${service.url}/api/v2/snippets_view?name=${sent}`);
  });

  it('sends a lone surrogate half in a body as U+FFFD, which the service keeps as it came', async () => {
    // In the code text the first two units match as a pair and stay; the third stands alone and is
    // replaced.
    const { data } = await app.service.snippetApi.createSnippet({
      meta: { name: 'Half \uD83D pair' },
      files: [{ name: 'index.js', code: 'const rocket = "\uD83D\uDE80\uDE80";' }],
      resources: [],
      tags: [],
    } as never);
    const { data: stored } = await app.service.snippetApi.getSnippet(data.meta.id as string);
    expect(stored.meta.name).toBe('Half \uFFFD pair');
    expect(stored.files[0].code).toBe('const rocket = "\uD83D\uDE80\uFFFD";');
  });

  it('fails on a 404 as on a network error', async () => {
    await expect(getApi(app.service, '')('no-such-snippet')).rejects.toMatchObject({
      response: { status: 404 },
    });
  });
});
