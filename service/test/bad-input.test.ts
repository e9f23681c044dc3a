/*
 * Sends malformed, mistyped, oversized and unknown input to the API, checks that it is refused
 * with the right status, and then that the data made beforehand is unchanged. One signed-in user
 * owns a snippet and a settings record; a table of bad requests becomes one test per entry, and
 * separate tests cover nesting, library links, broken surrogate pairs and SQL characters. The
 * tests share one service and run in the order they are declared. That order matters: the
 * read-back has to follow the table, and the last test counts the snippets the user has gathered
 * by then.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SNIPPET_BODY_LIMIT } from '../src/snippets/schema.ts';
import { newSnippetBody, startTestService, type TestService } from './helpers.ts';

describe('bad input answers 4xx and changes nothing', () => {
  let service: TestService;
  let cookies: string;
  let snippetId: string;
  let settingsId: number;

  // Makes the two records that the table's updates aim at and that the read-back test compares, so
  // the name 'Intact' and the settings text have to match the literals there.
  before(async () => {
    service = await startTestService();
    cookies = await service.signIn('careful');
    snippetId = (
      await service.request('POST', '/api/v2', {
        sessionCookies: cookies,
        body: newSnippetBody('Intact'),
      })
    ).json().meta.id;
    settingsId = (
      await service.request('POST', '/api/v2/editor_settings', {
        sessionCookies: cookies,
        body: { user_id: 'careful', settings: '{"wordWrap":false}' },
      })
    ).json().id;
  });
  after(() => service.close());

  // Language and code are typed unknown so that a case can pass a value of the wrong type.
  const file = (name: string, language: unknown, code: unknown = '') => ({ name, language, code });

  const CASES: {
    name: string;
    method: string;
    /**
     * A function, because the table is built while the suite is declared, when snippetId and
     * settingsId are still unset; the address is worked out when the test runs.
     */
    address: () => string;
    body?: unknown;
    contentType?: string;
    status: number;
  }[] = [
    {
      name: 'malformed JSON',
      method: 'POST',
      // Both closing braces are missing, so the text fails as JSON before any field is looked at.
      address: () => '/api/v2',
      body: '{"meta": {"name": "x"',
      status: 400,
    },
    {
      name: 'JSON that is not an object',
      method: 'POST',
      address: () => '/api/v2',
      body: '[1, 2]',
      status: 400,
    },
    {
      name: 'a body of plain text',
      method: 'POST',
      address: () => '/api/v2',
      body: 'meta=1',
      contentType: 'text/plain',
      status: 415,
    },
    {
      name: 'a body of an unknown type',
      method: 'POST',
      address: () => '/api/v2',
      body: '<meta/>',
      contentType: 'application/xml',
      status: 415,
    },
    {
      name: 'an oversized body',
      method: 'POST',
      // The limit is (3 × 500,000 + 200 + 5,000 + 50 × 2,048 + 20 × 50) × 6 + 262,144 = 9,913,744
      // bytes. The pad alone is that long, so the JSON around it takes the body over.
      address: () => '/api/v2',
      body: JSON.stringify(newSnippetBody('x'.repeat(10), { pad: 'x'.repeat(SNIPPET_BODY_LIMIT) })),
      status: 413,
    },
    {
      name: 'a number for the name',
      method: 'POST',
      // The number has to be refused, not turned into the text "42".
      address: () => '/api/v2',
      body: { meta: { name: 42 } },
      status: 400,
    },
    {
      name: 'files that are no list',
      method: 'POST',
      address: () => '/api/v2',
      body: { files: 'index.html' },
      status: 400,
    },
    {
      name: 'an unknown file name',
      method: 'POST',
      address: () => '/api/v2',
      body: { files: [file('main.py', 'python')] },
      status: 400,
    },
    {
      name: 'a language of another file',
      method: 'POST',
      // 'pug' is in LANGUAGES and so passes the schema; filesFromBody refuses it because it is not
      // listed for index.css.
      address: () => '/api/v2',
      body: { files: [file('index.css', 'pug')] },
      status: 400,
    },
    {
      name: 'code that is no text',
      method: 'POST',
      address: () => '/api/v2',
      body: { files: [file('index.js', 'javascript', { x: 1 })] },
      status: 400,
    },
    {
      name: 'a resource without link',
      method: 'POST',
      address: () => '/api/v2',
      body: { resources: [{ href: 'x' }] },
      status: 400,
    },
    {
      name: 'tags that are records',
      method: 'POST',
      address: () => '/api/v2',
      body: { tags: [{ name: 'x' }] },
      status: 400,
    },
    {
      name: 'a viewport that is no size',
      method: 'POST',
      address: () => '/api/v2',
      body: { meta: { viewport: 'huge' } },
      status: 400,
    },
    {
      name: 'the same file twice in an update',
      method: 'PUT',
      // Each entry is valid by itself, so the schema lets the pair through and filesFromBody
      // refuses the second index.js. Had the update been applied in part, the name 'Broken' would
      // show in the read-back test.
      address: () => `/api/v2/${snippetId}`,
      body: {
        meta: { name: 'Broken' },
        files: [file('index.js', 'javascript'), file('index.js', 'babel')],
      },
      status: 400,
    },
    {
      name: 'an unknown snippet',
      method: 'GET',
      address: () => '/api/v2/NoSuchSnippet?',
      status: 404,
    },
    {
      name: 'an update of an unknown snippet',
      method: 'PUT',
      // The body is a valid one, so the 404 comes from the id.
      address: () => '/api/v2/NoSuchSnippet',
      body: newSnippetBody('x'),
      status: 404,
    },
    {
      name: 'an id with SQL in it',
      method: 'GET',
      // 400 rather than 404: the id is refused for its form, not looked up and missed.
      address: () => `/api/v2/${encodeURIComponent("x' OR '1'='1")}?`,
      status: 400,
    },
    {
      name: 'compile source of the wrong type',
      method: 'POST',
      address: () => '/api/v2/compile',
      body: { source: 1, compiler: 'sass' },
      status: 400,
    },
    {
      name: 'compile without compiler',
      method: 'POST',
      address: () => '/api/v2/compile',
      body: { source: 'a{}' },
      status: 400,
    },
    {
      name: 'a like of an unknown snippet',
      method: 'POST',
      // The user is the one signed in, so the unknown snippet is the one thing wrong here.
      address: () => '/api/v2/snippet_likes',
      body: { snippet_id: 'NoSuchSnippet', user_id: 'careful' },
      status: 404,
    },
    {
      name: 'a like with a numeric snippet id',
      method: 'POST',
      address: () => '/api/v2/snippet_likes',
      body: { snippet_id: 7, user_id: 'careful' },
      status: 400,
    },
    {
      name: 'an unlike of an unknown like',
      method: 'DELETE',
      // A well-formed id that matches no like gives 404; the next case, which is no number, gives
      // 400.
      address: () => '/api/v2/snippet_likes/999999',
      status: 404,
    },
    {
      name: 'a like id that is no number',
      method: 'DELETE',
      address: () => '/api/v2/snippet_likes/abc',
      status: 400,
    },
    {
      name: 'likes without any filter',
      method: 'GET',
      address: () => '/api/v2/snippet_likes?',
      status: 400,
    },
    {
      name: 'settings that are no text',
      method: 'PUT',
      // The three settings cases fail at successive steps: a value that is no string, a string
      // that does not parse, and JSON that parses to something other than a plain object.
      address: () => `/api/v2/editor_settings/${settingsId}`,
      body: { settings: { wordWrap: true } },
      status: 400,
    },
    {
      name: 'settings text that is no JSON',
      method: 'PUT',
      address: () => `/api/v2/editor_settings/${settingsId}`,
      body: { settings: '{wordWrap' },
      status: 400,
    },
    {
      name: 'settings JSON that is no object',
      method: 'PUT',
      // An array needs its own check, since typeof reports it as 'object' too.
      address: () => `/api/v2/editor_settings/${settingsId}`,
      body: { settings: '[]' },
      status: 400,
    },
    {
      name: 'an unknown list order',
      method: 'GET',
      address: () => '/api/v2/snippets_view?orderBy=password&order=desc',
      status: 400,
    },
    {
      name: 'an unknown direction',
      method: 'GET',
      address: () => '/api/v2/snippets_view?orderBy=views&order=sideways',
      status: 400,
    },
    {
      name: 'a negative limit',
      method: 'GET',
      address: () => '/api/v2/snippets_view?limit=-1',
      status: 400,
    },
    {
      name: 'favourites without by_user_id',
      method: 'GET',
      address: () => '/api/v2/snippet_favourites_view?orderBy=created_on',
      status: 400,
    },
    {
      name: 'an unknown template',
      method: 'GET',
      address: () => '/api/v2/template/cobol',
      status: 404,
    },
    {
      name: 'an unknown API address',
      method: 'GET',
      address: () => '/api/v2/users_view?',
      status: 404,
    },
  ];

  for (const item of CASES) {
    test(`${item.name}: ${item.status}`, async () => {
      const answer = await service.request(item.method, item.address(), {
        sessionCookies: cookies,
        body: item.body,
        headers: item.contentType ? { 'content-type': item.contentType } : undefined,
      });
      // The answer's text is the failure message, so a failing case shows what the service
      // replied.
      assert.equal(answer.status, item.status, answer.text);
      assert.ok(answer.text.length > 0, 'the answer says what is wrong');
    });
  }

  test('a body nested deeper than 64 levels or of more than 10,000 values is refused before it is parsed; text does not count', async () => {
    // nested(3) gives [[[]]].
    const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
    // zeros(3) gives {"x":[0,0,0]}.
    const zeros = (count: number) => `{"x":[${Array(count).fill(0).join(',')}]}`;
    // Holds 20,000 commas and over 40,000 opening brackets, far beyond both limits if they
    // counted. The quotes and the backslash become escapes in the JSON, so a scan that took an
    // escaped quote for the end of the string would start counting them.
    const code = `"[{ \\" ${'[{,'.repeat(20_000)}"`;
    const tooDeep = /nested deeper than 64 levels/;
    const tooMany = /holds more than 10,000 values/;
    // The object around x is a level of its own, so nested(63) makes 64 levels and nested(64)
    // makes 65. The bodies with 4,000,000 levels or values are about 8,000,000 bytes, which stays
    // under SNIPPET_BODY_LIMIT; much larger ones would get 413 instead of the 400 expected here.
    // An accepted body gives 201 although x is no field of a snippet, because unknown fields are
    // ignored.
    const cases: [string, string, number, RegExp?][] = [
      ['64 levels', `{"x":${nested(63)}}`, 201],
      ['65 levels', `{"x":${nested(64)}}`, 400, tooDeep],
      ['4,000,000 levels', `{"x":${nested(4_000_000)}}`, 400, tooDeep],
      ['objects 65 levels deep', `${'{"x":'.repeat(65)}1${'}'.repeat(65)}`, 400, tooDeep],
      ['9,990 values', zeros(9_990), 201],
      ['10,001 values', zeros(10_001), 400, tooMany],
      ['4,000,000 values', zeros(4_000_000), 400, tooMany],
      [
        'brackets and commas inside the code',
        JSON.stringify({ files: [{ name: 'index.js', language: 'javascript', code }] }),
        201,
      ],
    ];
    for (const [name, body, status, error] of cases) {
      // Sent without the user's cookies, so the accepted bodies do not add to the count in the
      // last test.
      const answer = await service.request('POST', '/api/v2', { body });
      assert.equal(answer.status, status, name);
      if (error) assert.match(answer.json().error, error, name);
    }
  });

  test('a library link that is no web address is refused; web addresses and paths are taken', async () => {
    const save = (link: string) =>
      service.request('POST', '/api/v2', {
        body: newSnippetBody('Links', { resources: [{ link }] }),
      });
    // The URL parser drops leading spaces, removes tabs and lowercases the scheme, so the second
    // and third links also come out as javascript:. A comparison of the raw text with
    // "javascript:" would miss both.
    for (const link of [
      'javascript:alert(document.cookie)',
      ' JavaScript:alert(1)',
      'java\tscript:alert(1)',
      'data:text/javascript,alert(1)',
      'vbscript:msgbox(1)',
    ]) {
      const answer = await save(link);
      assert.equal(answer.status, 400, link);
      assert.match(answer.json().error, /is not a web address \(http or https\)/, link);
    }
    // HTTP: is lowercased to http:, and the path takes the http: scheme of the base address that
    // isWebLink resolves it against.
    for (const link of [
      'https://cdn.example/a.js',
      'HTTP://cdn.example/b.css',
      '/cdn/vue/dist/vue.min.js',
    ]) {
      assert.equal((await save(link)).status, 201, link);
    }
  });

  test('after all of it the snippet and the settings are as they were', async () => {
    const snippet = (await service.request('GET', `/api/v2/${snippetId}?`)).json();
    assert.equal(snippet.meta.name, 'Intact');
    // Relies on newSnippetBody building equal files on each call.
    assert.deepEqual(snippet.files, newSnippetBody('Intact').files);
    const settings = (
      await service.request('GET', '/api/v2/editor_settings?user_id=careful', {
        sessionCookies: cookies,
      })
    ).json();
    // Compared as text, so a change of spacing or key order would fail as well.
    assert.equal(settings.data[0].settings, '{"wordWrap":false}');
  });

  test('a half of a surrogate pair is kept as one U+FFFD, sent escaped or as bytes', async () => {
    // Puts the bytes ED A0 80, the three-byte form of the lone half U+D800, wherever the text says
    // <half>: 'a<half>b' becomes 61 ED A0 80 62. Buffer.from cannot make them from a string,
    // because it writes a lone half as U+FFFD.
    const encoded = (text: string) =>
      Buffer.concat(
        text
          .split('<half>')
          .flatMap((part, index) => [
            ...(index > 0 ? [Buffer.from([0xed, 0xa0, 0x80])] : []),
            Buffer.from(part),
          ]),
      );
    const snippet = (name: string, code: string) =>
      `{"meta":{"name":"${name}"},"files":[{"name":"index.js","language":"javascript","code":"${code}"}]}`;
    // In the code a broken half stands right before a whole pair, U+1F600, which has to survive
    // intact.
    const bodies: [string, Buffer][] = [
      ['escaped', Buffer.from(snippet('a\\ud800b', 'x\\udfff\\ud83d\\ude00'))],
      ['as bytes', encoded(snippet('a<half>b', 'x<half>\u{1F600}'))],
    ];
    for (const [how, body] of bodies) {
      const created = await fetch(`${service.url}/api/v2`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: new Uint8Array(body),
      });
      assert.equal(created.status, 201, how);
      const { id } = ((await created.json()) as { meta: { id: string } }).meta;
      const stored = (await service.request('GET', `/api/v2/${id}?`)).json();
      // Exactly one replacement character is expected. A usual UTF-8 decoder turns ED A0 80 into
      // three, one per byte, so the byte form needs care before it is decoded.
      assert.equal(stored.meta.name, 'a\uFFFDb', how);
      const code = stored.files.find((file: { name: string }) => file.name === 'index.js').code;
      assert.equal(code, 'x\uFFFD\u{1F600}', how);
    }
  });

  test('SQL metacharacters in a name are stored and searched as text', async () => {
    // Between them the names hold the quote, semicolon and comment marks of SQL and the wildcards
    // % and _ of LIKE, with a backslash.
    const names = ["Robert'); DROP TABLE snippets;--", '100% "quoted" \\ back_slash'];
    for (const name of names) {
      const created = await service.request('POST', '/api/v2', {
        sessionCookies: cookies,
        body: newSnippetBody(name),
      });
      assert.equal(created.json().meta.name, name);
    }
    // The last text would match all of the user's snippets if it were spliced into the query; as
    // plain text it matches none.
    for (const [text, expected] of [
      ["'); DROP", [names[0]]],
      ['% "quoted"', [names[1]]],
      ['\\ back_', [names[1]]],
      ["' OR '1'='1", []],
    ] as const) {
      // The outer percent signs ask for a match anywhere in the name. URLSearchParams encodes
      // them, the quotes and the backslash, so they arrive as part of the value.
      const query = new URLSearchParams({
        user_id: 'careful',
        orderBy: 'created_on',
        order: 'desc',
        name: `%${text}%`,
      });
      const answer = await service.request('GET', `/api/v2/snippets_view?${query}`);
      assert.equal(answer.status, 200);
      assert.deepEqual(
        answer.json().data.map((entry: { name: string }) => entry.name),
        expected,
        text,
      );
    }
    // Three are 'Intact' and the two names above. The table's creates were refused and the other
    // tests saved without this session, so a new test that saves with these cookies changes the
    // count.
    const all = (await service.request('GET', '/api/v2/snippets_view?user_id=careful')).json().data;
    assert.equal(all.length, 3);
  });
});
