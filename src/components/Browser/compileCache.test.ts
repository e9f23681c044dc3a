import { CompileCache } from './compileCache';

/** A compiler that answers when told to, recording what it was sent. */
function compiler() {
  const sent: string[] = [];
  // Compiles still in flight, oldest first; answer and fail settle the one at the front and do
  // nothing when the queue is empty.
  const pending: { resolve: (text: string) => void; reject: (error: Error) => void }[] = [];
  const send = (language: string, code: string) => {
    sent.push(`${language}:${code}`);
    return new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
  };
  // The wait of one microtask lets the cache's own handler on the promise run first, so the text
  // is already stored when the test goes on.
  const answer = async (text: string) => {
    pending.shift()?.resolve(text);
    await Promise.resolve();
  };
  const fail = async () => {
    pending.shift()?.reject(new Error('refused'));
    await Promise.resolve();
  };
  return { send, sent, answer, fail };
}

const LIMITS = { entries: 3, characters: 100 };

describe('the compile cache', () => {
  it('compiles a language and code once, sharing the compile in flight', async () => {
    const { send, sent, answer } = compiler();
    const cache = new CompileCache(LIMITS, send);
    const first = cache.compile('sass', 'a{}');
    const second = cache.compile('sass', 'a{}');
    // The entry exists by now, but its compile has not answered, so there is no text to give yet.
    expect(cache.compiled('sass', 'a{}')).toBeUndefined();
    await answer('a {}');
    expect(await Promise.all([first, second])).toEqual(['a {}', 'a {}']);
    expect(await cache.compile('sass', 'a{}')).toBe('a {}');
    expect(cache.compiled('sass', 'a{}')).toBe('a {}');
    // The same code in another language is another file.
    void cache.compile('less', 'a{}');
    expect(sent).toEqual(['sass:a{}', 'less:a{}']);
  });

  it('forgets a failed compile, so that the next request sends it again', async () => {
    const { send, sent, fail, answer } = compiler();
    const cache = new CompileCache(LIMITS, send);
    const failed = cache.compile('pug', 'p');
    await fail();
    await expect(failed).rejects.toThrow('refused');
    expect(cache.compiled('pug', 'p')).toBeUndefined();
    const again = cache.compile('pug', 'p');
    await answer('<p></p>');
    expect(await again).toBe('<p></p>');
    expect(sent).toEqual(['pug:p', 'pug:p']);
  });

  it('gives empty code as the compiler does, keeping nothing', async () => {
    const cache = new CompileCache(LIMITS, async () => '');
    expect(await cache.compile('less', '')).toBe('');
    // Empty code gives the empty text directly, without a lookup, so this is not a sign of a
    // stored entry.
    expect(cache.compiled('less', '')).toBe('');
  });

  it.each([
    // Four files of 4 characters each (code and compiled text): one more than the entries allow.
    ['the entries', ['a', 'b', 'c', 'd'], 'x', ['b', 'c', 'd']],
    // 60 + 60 characters: above the characters allowed.
    ['the characters', ['a'.repeat(30), 'b'.repeat(30)], 'x'.repeat(30), ['b'.repeat(30)]],
  ])(
    'lets the least recently used go first once %s are passed',
    async (_, codes, compiled, kept) => {
      const { send, answer } = compiler();
      const cache = new CompileCache(LIMITS, send);
      // Each compile is answered before the next is sent. In the second case the second answer
      // brings the total to 120 characters, above 100, so the older file goes and 60 remain.
      for (const code of codes) {
        void cache.compile('sass', code);
        await answer(compiled);
      }
      expect(codes.filter((code) => cache.compiled('sass', code) !== undefined)).toEqual(kept);
    },
  );

  it('keeps a file used again in place of an older one, and never keeps one above the limit', async () => {
    const { send, sent, answer } = compiler();
    const cache = new CompileCache(LIMITS, send);
    for (const code of ['a', 'b', 'c']) {
      void cache.compile('sass', code);
      await answer(code);
    }
    // A hit: nothing is sent, but 'a' moves to the end, giving the order b, c, a. When 'd' is
    // answered there are four entries, and 'b' is the one to go.
    await cache.compile('sass', 'a');
    void cache.compile('sass', 'd');
    await answer('d');
    expect(['a', 'b', 'c', 'd'].map((code) => cache.compiled('sass', code))).toEqual([
      'a',
      undefined,
      'c',
      'd',
    ]);

    // Code and text come to 4 + 200 = 204 characters, more than the whole limit. The cache removes
    // this file before it considers older ones, so the other three stay.
    void cache.compile('sass', 'huge');
    await answer('x'.repeat(200));
    expect(cache.compiled('sass', 'huge')).toBeUndefined();
    expect(cache.compiled('sass', 'd')).toBe('d');
    // One request each for a, b, c, d and huge; the second use of 'a' added none.
    expect(sent).toHaveLength(5);
  });
});
