import { CodeView, editorButton } from './support/appPage';
import {
  DEFAULT_ERROR,
  flashes,
  mainTab,
  openAsVisitor,
  startEmptySnippet,
  text,
  typeAtEnd,
} from './support/faultWalk';
import { type ServedApp, withServedApp } from './support/servedApp';

// The app or the service going away under the user, and coming back.

let app: ServedApp;
const { newPhone } = withServedApp((served) => {
  app = served;
});

/** How long before the page was killed a keystroke may have been typed and yet be lost. */
const MAY_BE_LOST_MS = 1000;

describe('the app killed and the service stopped', () => {
  it('keeps all but the last second of typing when the page is killed, as a draft on the next start', async () => {
    const { phone, page } = await newPhone();
    await openAsVisitor(page, app.url);
    const js = await startEmptySnippet(page);
    await js.focus();
    // A key every 40 ms for three seconds, each one a letter that tells when it was typed.
    const typedAt: number[] = [];
    for (let key = 0; key < 75; key += 1) {
      await page.keyboard.type(String.fromCharCode(97 + (key % 26)));
      typedAt.push(Date.now());
      await page.waitForTimeout(40);
    }
    // Killed: the page gets no word of it, and none of its leaving handlers run.
    const session = await phone.newCDPSession(page);
    const killedAt = Date.now();
    const crashed = page.waitForEvent('crash');
    // The page dies before it can answer the command.
    void session.send('Page.crash').catch(() => undefined);
    await crashed;

    const restarted = await phone.newPage();
    await restarted.goto(`${app.url}/app/`);
    await mainTab(restarted, 'Editor').tap();
    await text(restarted, 'OPEN UNSAVED DRAFTS').waitFor();
    await restarted.getByRole('button', { name: /^Untitled .* ago$/ }).tap();
    const reopened = new CodeView(restarted, 'index.js');
    await reopened.ready();
    const kept = await reopened.value();
    const typed = typedAt.map((_, key) => String.fromCharCode(97 + (key % 26))).join('');
    expect(typed.startsWith(kept)).toBe(true);
    const firstLost = typedAt[kept.length] ?? killedAt;
    expect(killedAt - firstLost).toBeLessThanOrEqual(MAY_BE_LOST_MS);
  });

  it('tells of a save while the service is stopped, and saves once it is back', async () => {
    const { page } = await newPhone();
    await openAsVisitor(page, app.url);
    const js = await startEmptySnippet(page);
    await typeAtEnd(page, js, 'let survives = true;');
    await js.waitForValue('let survives = true;');

    await app.stopService();
    try {
      await editorButton(page, 'Save').tap();
      await flashes(page, 'Failed to save snippet', DEFAULT_ERROR);
      await expect(js.value()).resolves.toBe('let survives = true;');
      await expect(editorButton(page, 'Save').isEnabled()).resolves.toBe(true);
    } finally {
      await app.startService();
    }

    const saved = page.waitForResponse(
      (answer) => answer.request().method() === 'POST' && answer.url().endsWith('/api/v2'),
    );
    await editorButton(page, 'Save').tap();
    await flashes(page, 'Save');
    const { meta } = (await (await saved).json()) as { meta: { id: string } };
    const stored = (await (await fetch(`${app.url}/api/v2/${meta.id}`)).json()) as {
      files: { name: string; code: string }[];
    };
    expect(stored.files.find((file) => file.name === 'index.js')?.code).toBe(
      'let survives = true;',
    );
    await expect(editorButton(page, 'Save').isEnabled()).resolves.toBe(false);
  });
});
