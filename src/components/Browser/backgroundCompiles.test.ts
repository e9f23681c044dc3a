/*
 * Drives `BackgroundCompiles` through a real `CompileCache` whose sender is a fake that answers
 * only on command. Each test asks for compiles, settles requests by hand, then checks `sent`, the
 * ordered log of what got past both the cache and the background rules. Requests settle oldest
 * first, so the order of calls in a test decides which file an answer belongs to.
 */
import type { SnippetFile } from '../../store/snippet/types';
import { BackgroundCompiles } from './backgroundCompiles';
import { CompileError } from './compile';
import { CompileCache } from './compileCache';

/** A compiler that answers when told to, recording what it was sent. */
function compiler() {
  const sent: string[] = [];
  const pending: { resolve: (text: string) => void; reject: (error: Error) => void }[] = [];
  const send = (language: string, code: string) => {
    sent.push(`${language}:${code}`);
    return new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
  };
  // Settles the oldest request, then yields so that the promise callbacks run before the test goes
  // on; with nothing pending it only yields.
  const settle = async (outcome: (entry: (typeof pending)[number]) => void) => {
    const entry = pending.shift();
    if (entry) outcome(entry);
    // The cache and the background compiles each take a turn to hear of it.
    for (let turn = 0; turn < 4; turn++) await Promise.resolve();
  };
  return {
    send,
    sent,
    inFlight: () => pending.length,
    answer: (text = 'compiled') => settle(({ resolve }) => resolve(text)),
    // Without a status the error counts as a service failure, as 429 and 500 upwards do; 400
    // blames the code alone.
    fail: (status?: number) =>
      settle(({ reject }) => reject(new CompileError('failed', 'answer', undefined, status))),
  };
}

const files = (css: string, js = 'let a = 1;', language = 'typescript'): SnippetFile[] => [
  { name: 'index.css', language: 'sass', code: css },
  { name: 'index.js', language, code: js },
  { name: 'index.html', code: '<p>plain</p>' },
];

function setUp() {
  const fake = compiler();
  const cache = new CompileCache({ entries: 20, characters: 10_000 }, fake.send);
  return { ...fake, cache, compiles: new BackgroundCompiles(cache) };
}

describe('compiles in the background', () => {
  it('sends the files the service compiles, into the cache Run takes them from', async () => {
    const { compiles, sent, answer, cache } = setUp();
    compiles.compile(files('a {}'));
    expect(sent).toEqual(['sass:a {}', 'typescript:let a = 1;']);
    await answer('a{}');
    expect(cache.compiled('sass', 'a {}')).toBe('a{}');
  });

  it('keeps one compile per file in flight; the latest code of a file waits for it', async () => {
    const { compiles, sent, answer, inFlight } = setUp();
    compiles.compile(files('a {}'));
    compiles.compile(files('b {}'));
    compiles.compile(files('c {}'));
    expect(inFlight()).toBe(2);
    // Settles the sass request, the first sent. `b {}` was overwritten by `c {}` while waiting, so
    // only `c {}` follows.
    await answer();
    expect(sent).toEqual(['sass:a {}', 'typescript:let a = 1;', 'sass:c {}']);
  });

  it.each([
    ['compiled already', async (fake: ReturnType<typeof setUp>) => fake.answer()],
    ['whose code did not compile', async (fake: ReturnType<typeof setUp>) => fake.fail(400)],
  ])('sends nothing for a file unchanged since, %s', async (_, settle) => {
    const fake = setUp();
    // The empty script sends nothing, leaving the sass request as the one `settle` reaches.
    fake.compiles.compile(files('a {}', ''));
    await settle(fake);
    fake.compiles.compile(files('a {}', ''));
    expect(fake.sent).toEqual(['sass:a {}']);
  });

  it.each([
    ['answered nothing', undefined],
    ['answered a server error', 503],
    ['was too busy', 429],
  ])('sends nothing while the service is failing: it %s', async (_, status) => {
    const fake = setUp();
    fake.compiles.compile(files('a {}', ''));
    await fake.fail(status);
    // The code differs from the failed `a {}`, so only the failing service can hold it back.
    fake.compiles.compile(files('b {}', ''));
    expect(fake.sent).toEqual(['sass:a {}']);

    // Once a run's compile goes through, the service works again.
    void fake.cache.compile('less', 'p {}');
    await fake.answer();
    // Asked again because a call turned down while the service fails is not kept waiting.
    fake.compiles.compile(files('b {}', ''));
    expect(fake.sent).toEqual(['sass:a {}', 'less:p {}', 'sass:b {}']);
  });
});
