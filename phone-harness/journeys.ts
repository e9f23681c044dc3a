/*
 * Drives the exported app the way a user would, and checks the outcome on the screen, in the
 * phone's files or in the service's own answers. Calling phoneJourneys registers the shared tests
 * for one platform and returns their host, so that a suite such as the iOS one can add tests on
 * the same host. The two exported flows, web sign-in and fork-and-save, act on a phone that is
 * already started and showing the right screen. Steps wait for what the app draws before going on,
 * so their order matters.
 */
import { createSnippetAs, listFromService, serviceSession } from '../e2e/support/appSession';
import type { PhonePlatform } from './host/bundles';
import {
  findAll,
  layOut,
  press,
  setKeyboard,
  submit,
  textOf,
  typeInto,
  until,
  waitFor,
  waitForGone,
} from './host/user';
import { codeIn, codeView, typeAtEnd, webPage } from './support/codeViews';
import { leftoverTemporaryFiles, storedState } from './support/phoneFiles';
import { readSnippet } from './support/service';
import { withPhoneHost, type PhoneHost } from './support/phoneHost';
import type { Phone } from './host/phone';

/**
 * forkAndSave looks up the first card's title in this answer, so the query has to cover the list
 * the explore screen shows.
 */
const FEATURED = '/snippet_favourites_view?by_user_id=tallow451&orderBy=created_on&order=desc';

/**
 * The login goes into the query unencoded, so it has to consist of characters that are plain in a
 * URL, as in "phone-ios-liker".
 */
const favouritesOf = (login: string) =>
  `/snippet_favourites_view?by_user_id=${login}&orderBy=created_on&order=desc`;
/**
 * Newest first: forkAndSave takes the first entry as the copy it has just saved, which holds as
 * long as no other snippet is created in between.
 */
const NEWEST = '/snippets_view?orderBy=created_on&order=desc';

/**
 * Lets typed code be matched literally: "log('a');" becomes "log\('a'\);", where the bare
 * parentheses would form a group and match no parenthesis in the text.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** What a user does with the app on a phone, run on the exported bundle of `platform`. */
export function phoneJourneys(platform: PhonePlatform): PhoneHost {
  const host = withPhoneHost(platform);

  it('starts on the sign-in screen', async () => {
    const phone = await host.start();
    await waitFor(phone, 'Welcome to Kodelo !');
    await waitFor(phone, 'Sign in with Github');
    await waitFor(phone, 'Continue without login');
  });

  it('goes on without an account to the explore list of the service', async () => {
    const phone = await host.start();
    await press(phone, 'Continue without login');
    const featured = (await listFromService(host.service.url, FEATURED)).map(({ name }) => name);
    // The list draws its first cards (it draws more as it is scrolled, which needs a layout).
    const titles = await until(phone, 'the featured cards', () => {
      const drawn = findAll(phone, { testID: 'snippet-title' }).map(textOf);
      // False keeps the wait going, and the array ends it. With ten featured snippets three cards
      // are enough, with two both are needed, and with none the empty array passes at once.
      return drawn.length >= Math.min(3, featured.length) && drawn;
    });
    // Each drawn title must be among the featured ones; their order and the featured snippets not
    // yet drawn are not checked.
    expect(featured).toEqual(expect.arrayContaining(titles));
  });

  it("searches the service's snippets by a name typed into the search field", async () => {
    // The time in the name keeps a snippet left by an earlier run from answering this search.
    const name = `Phone search ${platform} ${Date.now()}`;
    const owner = await serviceSession(host.service.url, 'phone-searcher');
    await createSnippetAs(host.service.url, owner, name);
    const phone = await host.start();
    await press(phone, 'Continue without login');
    await press(phone, { label: 'Search' });
    await typeInto(phone, { placeholder: 'Search by name...' }, name);
    await submit(phone, { placeholder: 'Search by name...' });
    await waitFor(phone, name);
  });

  it("opens a snippet's editor, forks it, types into index.js through the code view and saves the copy on the service", async () => {
    const phone = await host.start();
    await press(phone, 'Continue without login');
    const { original, saved, line } = await forkAndSave(phone, host.service.url);
    expect(saved.meta.forked_from).toBe(original?.id);
    expect(saved.files.find((file) => file.name === 'index.js')?.code).toMatch(
      // The editor indents the new line as the one before.
      new RegExp(`\\n\\s*${escapeRegExp(line)}$`),
    );
  });

  it("runs a new snippet's script in the preview and shows its console", async () => {
    const phone = await host.start();
    await press(phone, 'Continue without login');
    await press(phone, { label: 'Editor' });
    await press(phone, 'Start with empty snippet');
    // The two strings are joined only when the script runs, so "ran on ios" is not in the source
    // text and finding it means the script was executed.
    await typeAtEnd(await codeView(phone, 'index.js'), `console.log('ran on ' + '${platform}');`);
    await press(phone, { label: 'Run' });
    await layOut(phone, { testID: 'preview' }, { width: 390, height: 600 });
    await layOut(phone, { testID: 'preview-frame' }, { width: 390, height: 600 });
    await waitFor(phone, new RegExp(`ran on ${platform}`));
  });

  it('marks a syntax error typed into index.js: the code worker loads from beside the shipped page', async () => {
    const phone = await host.start();
    await press(phone, 'Continue without login');
    await press(phone, { label: 'Editor' });
    await press(phone, 'Start with empty snippet');
    const script = await codeView(phone, 'index.js');
    await typeAtEnd(script, 'let checked = ;');
    // Playwright rejects if the mark does not appear in time, so the wait is itself the assertion.
    await script.waitForSelector('.CodeMirror-lint-mark-error');
  });

  it('signs in through the web sign-in page and likes a snippet', async () => {
    const phone = await host.start();
    // A login per platform keeps the favourites of the two apart; the check at the end expects
    // exactly one.
    const login = `phone-${platform}-liker`;
    await signInThroughWebPage(phone, login);
    const title = textOf(await waitFor(phone, { testID: 'snippet-title' }));
    await press(phone, { label: `Open ${title} in the editor` });
    await press(phone, { label: 'Like' });
    await waitFor(phone, 'Added in favourites');
    const liked = await listFromService(host.service.url, favouritesOf(login));
    expect(liked.map(({ name }) => name)).toEqual([title]);
  });

  it('keeps an unsaved edit through a kill, and offers it as a draft on the next start', async () => {
    const phone = await host.start();
    await press(phone, 'Continue without login');
    await press(phone, { label: 'Editor' });
    await press(phone, 'Start with empty snippet');
    // Typed without its semicolon, which the key row adds below, so the two inputs together make
    // the expected line.
    const typed = `let keptOn = '${platform}'`;
    const script = await codeView(phone, 'index.js');
    await typeAtEnd(script, typed);
    // The keyboard brings the row of programming keys; its ";" goes to the page as a command.
    setKeyboard(phone, true);
    await press(phone, ';');
    const line = `${typed};`;
    await until(phone, 'the key in the code view', async () => (await codeIn(script)) === line);
    setKeyboard(phone, false);
    await waitForGone(phone, ';');
    // The state reaches the phone's files within a second of the edit; then the app is killed.
    await until(phone, 'the edit in the stored state', () =>
      storedState(phone.folder).includes(line),
    );
    // Killing before the stored state holds the line would lose the edit and leave no draft to
    // offer.
    await phone.kill();
    expect(leftoverTemporaryFiles(phone.folder)).toEqual([]);

    // Starting on the same folder is what hands the killed app's files to the second run.
    const restarted = await host.start(phone.folder);
    await press(restarted, { label: 'Editor' });
    await waitFor(restarted, 'OPEN UNSAVED DRAFTS');
    // Matches the draft by the end of its age text, so the test does not depend on how long the
    // restart took.
    await press(restarted, / ago$/);
    const reopened = await codeView(restarted, 'index.js');
    await expect(codeIn(reopened)).resolves.toBe(line);
  });
  return host;
}

/** Signs in on the sign-in screen through the service's web sign-in page, as `login`. */
export async function signInThroughWebPage(phone: Phone, login: string): Promise<void> {
  await press(phone, 'Sign in with Github');
  const signIn = await webPage(phone, /\/auth\//);
  await signIn.locator('input[name="login"]').fill(login);
  await signIn.locator('button[type="submit"]').click();
  // The welcome text leaving the screen marks the end of sign-in, so callers can press on the next
  // screen straight away.
  await waitForGone(phone, 'Welcome to Kodelo !');
}

/**
 * Opens the first featured card's editor, forks the snippet, types a line at the end of its
 * index.js through the code view and saves the copy; gives both as the service holds them.
 */
export async function forkAndSave(phone: Phone, serviceUrl: string) {
  const title = textOf(await waitFor(phone, { testID: 'snippet-title' }));
  const original = (await listFromService(serviceUrl, FEATURED)).find(({ name }) => name === title);
  await press(phone, { label: `Open ${title} in the editor` });
  // The page is taken before the fork and typed into after it, so this relies on the code view
  // staying open while the snippet is forked.
  const script = await codeView(phone, 'index.js');
  await press(phone, { label: 'More options' });
  await press(phone, 'Fork');
  // Typing starts only once the fork is confirmed, so that the edit belongs to the copy and not to
  // the original.
  await waitFor(phone, 'Forked');
  const line = `console.log('typed on ${phone.platform}');`;
  // The leading newline puts the text on a line of its own, which the fork test's pattern expects
  // at the very end of the file.
  await typeAtEnd(script, `\n${line}`);
  await press(phone, { label: 'Save' });
  await waitFor(phone, 'Save');
  const [copy] = await listFromService(serviceUrl, NEWEST);
  return { original, saved: await readSnippet(serviceUrl, copy.id), line };
}
