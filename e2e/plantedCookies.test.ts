import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BrowserContext, Page, Response } from 'playwright-core';

import type { CodeView } from './support/appPage';
import { editorButton } from './support/appPage';
import { serviceSession } from './support/appSession';
import { flashes, openAsVisitor, startEmptySnippet, text, typeAtEnd } from './support/faultWalk';
import { type ServedApp, withServedApp } from './support/servedApp';

// Cookies keep to a host, not to a port: a page served on another port of the app's host can
// set cookies that the browser then sends to the service. Here such a page plants cookies the
// service really issued to its owner, who then tries to act as, or against, the phone's user.

let app: ServedApp;
const phones = withServedApp((served) => {
  app = served;
});

let otherPort: http.Server;
let otherOrigin: string;

beforeAll(async () => {
  // `/plant` sets a cookie from the page's script; `/overwrite` from the server's answer,
  // which may replace an HttpOnly cookie of the same name and path.
  otherPort = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const cookie = `${url.searchParams.get('name')}=${url.searchParams.get('value')}; path=${url.searchParams.get('path')}`;
    if (url.pathname === '/overwrite') response.setHeader('set-cookie', `${cookie}; HttpOnly`);
    const script =
      url.pathname === '/plant'
        ? `<script>document.cookie = ${JSON.stringify(cookie)}</script>`
        : '';
    response.setHeader('content-type', 'text/html');
    response.end(`<!doctype html><title>Other page</title>${script}<p>done</p>`);
  });
  await new Promise<void>((resolve) => otherPort.listen(0, '127.0.0.1', resolve));
  otherOrigin = `http://127.0.0.1:${(otherPort.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => otherPort?.close(resolve)));

type Planting = 'plant' | 'overwrite';

/** The phone's user visits the other port's page, which sets the cookie. */
async function visitOtherPage(
  phone: BrowserContext,
  how: Planting,
  cookie: { name: string; value: string; path: string },
): Promise<void> {
  const page = await phone.newPage();
  await page.goto(`${otherOrigin}/${how}?${new URLSearchParams(cookie)}`);
  await page.getByText('done').waitFor();
  await page.close();
}

/** A visitor cookie the service issued to the other page's owner, saving by script. */
async function ownersVisitorCookie(): Promise<string> {
  const answer = await fetch(`${app.url}/api/v2`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ meta: { name: 'Bait' }, files: [], resources: [], tags: [] }),
  });
  const cookie = answer.headers.getSetCookie().find((value) => value.startsWith('kodelo_visitor='));
  if (!cookie) throw new Error(`no visitor cookie: ${answer.status}`);
  return cookie.split(';')[0].slice('kodelo_visitor='.length);
}

const isSave = (response: Response) =>
  ['POST', 'PUT'].includes(response.request().method()) &&
  /^\/api\/v2(\/[^/]+)?$/.test(new URL(response.url()).pathname);

/** Types into the script and saves; gives the id of the saved snippet. */
async function typeAndSave(page: Page, js: CodeView, typed: string): Promise<string> {
  await typeAtEnd(page, js, typed);
  const saved = page.waitForResponse(isSave);
  await editorButton(page, 'Save').tap();
  const answer = await saved;
  expect(answer.status()).toBeLessThan(300);
  await flashes(page, 'Save');
  return ((await answer.json()) as { meta: { id: string } }).meta.id;
}

/** Whether the holder of the visitor cookie `value` may change the snippet, by script. */
async function ownerMayChange(id: string, value: string): Promise<number> {
  const answer = await fetch(`${app.url}/api/v2/${id}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', SessionCookies: `kodelo_visitor=${value};` },
    body: JSON.stringify({ meta: { name: 'Taken' }, files: [], resources: [], tags: [] }),
  });
  return answer.status;
}

const storedScript = async (id: string) => {
  const answer = await fetch(`${app.url}/api/v2/${id}`);
  const { files } = (await answer.json()) as { files: { name: string; code: string }[] };
  return files.find((file) => file.name === 'index.js')?.code;
};

describe('cookies planted by a page on another port of the host', () => {
  it('a planted session does not sign the phone in', async () => {
    const session = await serviceSession(app.url, 'planter');
    const { phone, page } = await phones.newPhone();
    await visitOtherPage(phone, 'plant', {
      name: 'kodelo_session',
      value: session.split('=')[1],
      path: '/',
    });
    const userAnswer = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/v2/user',
    );
    await page.goto(`${app.url}/app/`);
    expect((await userAnswer).status()).toBe(401);
    await text(page, 'Welcome to Kodelo !').waitFor();
    await expect(text(page, 'Continue without login').isVisible()).resolves.toBe(true);
  });

  it("a visitor cookie planted before the first save does not give the page's owner the snippet", async () => {
    const planted = await ownersVisitorCookie();
    const { phone, page } = await phones.newPhone();
    await visitOtherPage(phone, 'plant', { name: 'kodelo_visitor', value: planted, path: '/' });
    await openAsVisitor(page, app.url);
    const js = await startEmptySnippet(page);
    const id = await typeAndSave(page, js, 'const first = 1;');
    await expect(ownerMayChange(id, planted)).resolves.toBe(403);
    await expect(typeAndSave(page, js, 'const second = 2;')).resolves.toBe(id);
    await expect(storedScript(id)).resolves.toMatch(/const second = 2;$/);
  });

  it.each<[string, Planting, string]>([
    ['a second one under /api', 'plant', '/api'],
    ["one from the other port's server in place of the visitor's own", 'overwrite', '/'],
  ])('a visitor keeps their snippets when the other page sets %s', async (_, how, path) => {
    const planted = await ownersVisitorCookie();
    const { phone, page } = await phones.newPhone();
    await openAsVisitor(page, app.url);
    const js = await startEmptySnippet(page);
    const id = await typeAndSave(page, js, 'const before = 1;');
    await visitOtherPage(phone, how, { name: 'kodelo_visitor', value: planted, path });
    await expect(typeAndSave(page, js, 'const after = 2;')).resolves.toBe(id);
    await expect(storedScript(id)).resolves.toMatch(/const after = 2;$/);
    await expect(ownerMayChange(id, planted)).resolves.toBe(403);
  });
});
