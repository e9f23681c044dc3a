/*
 * Checks the HTML document built from a snippet's style, markup and script files, and the compile
 * requests sent on the way. A local service does the compiling: the app reaches it through a
 * client that notes its requests in `sent` and `mostInFlight`, while `compiled` asks the same
 * service by plain fetch for the text to expect. `page` then puts the expected document together,
 * and the two are compared as whole strings. The compile cache outlives a single test, so it is
 * emptied along with the notes before each one; otherwise a source compiled earlier would send
 * nothing and the expected requests would be missing.
 */
import { createServiceClient, type ServiceClient } from '../src/api/service';
import * as compiler from '../src/components/Browser/compile';
import * as cache from '../src/components/Browser/compileCache';
import { consoleCaptureScript } from '../src/components/Browser/consoleCaptureScript';
import { placeOfLine } from '../src/components/Browser/pageLines';
import * as preview from '../src/components/Browser/previewDocument';
import { provideService } from '../src/services/service';
import type { SnippetFile, SnippetResource } from '../src/store/snippet/types';
import { startLocalService, type LocalService } from '../src/testing/localService';

// The phone cookie store is a native module; here no sign-in has left cookies.
jest.mock('../src/api/cookieStore', () => ({
  cookieStore: { get: async () => ({}), clearAll: async () => undefined },
}));

let service: LocalService;
/**
 * Kept apart from the provided service so that the test with an unreachable endpoint can put this
 * client back afterwards.
 */
let appClient: ServiceClient;
/** The compile requests the app sent, as [compiler, source]. */
let sent: [string, string][] = [];
/**
 * Goes up when a request leaves and down when it settles, so it is back at 0 between tests without
 * a reset. The peak below never falls by itself and is reset before each test.
 */
let inFlight = 0;
let mostInFlight = 0;

/** A client of the service at `endpoint` that notes the compile requests it sends. */
function notingClient(endpoint: string): ServiceClient {
  const client = createServiceClient(endpoint);
  client.httpClient.interceptors.request.use((config) => {
    sent.push([config.data.compiler, config.data.source]);
    // The increment comes first, so the request being sent counts itself: one lone request gives
    // 1, and a second one sent before the first is answered gives 2.
    mostInFlight = Math.max(mostInFlight, ++inFlight);
    return config;
  });
  // Runs for an answer and for a failure alike. If failures were not counted down, each one would
  // leave `inFlight` one too high and later peaks would be wrong. The error is rejected again so
  // that the caller still sees the failure.
  const settled = () => void inFlight--;
  client.httpClient.interceptors.response.use(
    (response) => (settled(), response),
    (error: unknown) => (settled(), Promise.reject(error)),
  );
  return client;
}

beforeAll(async () => {
  // The service has to be up first, because its address is known only then and the client is bound
  // to that address.
  service = await startLocalService();
  appClient = notingClient(service.url);
  provideService(appClient);
});

afterAll(() => service?.close());

beforeEach(() => {
  // Tests reuse sources, such as the pug text "p Hi", so a kept result would turn an expected
  // request into none.
  cache.previewCompiles.clear();
  sent = [];
  mostInFlight = 0;
});

/** What the service itself answers for a compile, asked for directly. */
async function compiled(language: string, source: string): Promise<string> {
  // Goes around the app's client on purpose: these requests do not show up in `sent` or
  // `mostInFlight`, and the compile cache stays empty for the code under test.
  const response = await fetch(`${service.url}/api/v2/compile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ source, compiler: language }),
  });
  // A refused compile stops the test here, before an error text could be taken for the expected
  // output.
  expect(response.status).toBe(200);
  return response.text();
}

const VIEWPORT =
  '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0">';
const CAPTURE = `<script type="text/javascript">${consoleCaptureScript()}</script>`;

/**
 * The expected document, with no white space between its pieces. The capture script stands first
 * in the body, ahead of markup and snippet script, and the viewport tag is there in mobile view
 * only.
 */
const page = (head: string, body: string, mobile = true): string =>
  `<!doctype html><html><head>${mobile ? VIEWPORT : ''}${head}</head><body>${CAPTURE}${body}</body></html>`;

const css = (code: string, language?: string): SnippetFile => ({
  name: 'index.css',
  code,
  language,
});
const html = (code: string, language?: string): SnippetFile => ({
  name: 'index.html',
  code,
  language,
});
const js = (code: string, language?: string): SnippetFile => ({ name: 'index.js', code, language });

const generate = (files: SnippetFile[], resources: SnippetResource[] = [], mobile = true) =>
  preview.generatePreviewDocument(resources, files, { browserMobileView: mobile });

describe('the document of a snippet', () => {
  it.each([
    ['mobile', true, page('', '')],
    ['desktop', false, page('', '', false)],
  ])(
    'without files or resources, in %s view, is the fixed pieces only',
    async (_, mobile, expected) => {
      // Undefined resources and files must give the same document as the empty lists below.
      expect(
        await preview.generatePreviewDocument(undefined, undefined, { browserMobileView: mobile }),
      ).toBe(expected);
      expect(await generate([], [], mobile)).toBe(expected);
      expect(sent).toEqual([]);
    },
  );

  it('links resources in their order, style sheets only for a link ending exactly in ".css"', async () => {
    // The last two would turn into style sheets if the query were cut off or upper case ignored;
    // both are expected as scripts.
    const links = [
      'https://cdn.example/bootstrap.min.css',
      'https://cdn.example/jquery.min.js',
      'https://cdn.example/style.css?v=2',
      'https://cdn.example/STYLE.CSS',
    ];
    expect(
      await generate(
        [],
        links.map((link) => ({ link })),
      ),
    ).toBe(
      page(
        '<link rel="stylesheet" type="text/css" href="https://cdn.example/bootstrap.min.css">' +
          '<script type="text/javascript" src="https://cdn.example/jquery.min.js"></script>' +
          '<script type="text/javascript" src="https://cdn.example/style.css?v=2"></script>' +
          '<script type="text/javascript" src="https://cdn.example/STYLE.CSS"></script>',
        '',
      ),
    );
  });

  it.each([
    ['css', css('a { color: red; }', 'css')],
    ['no language', css('a {\n  color: red;\n}\n')],
    ['an empty language', css('a{}', '')],
  ])('puts a plain style file with %s in a style element, verbatim', async (_, file) => {
    expect(await generate([file])).toBe(page(`<style type="text/css">${file.code}</style>`, ''));
    expect(sent).toEqual([]);
  });

  it.each([
    ['sass', '$c: red;\na { color: darken($c, 10%); }'],
    ['sass-indented', 'a\n  color: red'],
    ['less', '@c: red;\na { color: @c; }'],
    ['postcss', 'a { user-select: none; }'],
  ])('puts the compiled text of a %s style file in a style element', async (language, code) => {
    const expected = await compiled(language, code);
    expect(await generate([css(code, language)])).toBe(
      page(`<style type="text/css">${expected}</style>`, ''),
    );
    expect(sent).toEqual([[language, code]]);
  });

  it('gives an empty style element for a preprocessed style file without code, without a request', async () => {
    expect(await generate([css('', 'less')])).toBe(page('<style type="text/css"></style>', ''));
    // Here `code` is absent altogether, where the line above has an empty string; both must end in
    // an empty element.
    expect(await generate([{ name: 'index.css', language: 'sass' }])).toBe(
      page('<style type="text/css"></style>', ''),
    );
    expect(sent).toEqual([]);
  });

  it.each([
    ['htmlmixed', html('<h1 class="t">Hi</h1>\n<p>', 'htmlmixed')],
    ['no language', html('<!-- as it is -->')],
  ])('puts a plain markup file with %s in the body unchanged', async (_, file) => {
    expect(await generate([file])).toBe(page('', file.code ?? ''));
    expect(sent).toEqual([]);
  });

  it('replaces a pug markup file by its compiled HTML, unwrapped and taken as text', async () => {
    const code = 'h1.t Hi\n| {"a": 1}';
    const expected = await compiled('pug', code);
    // Guards the case itself: the compiled HTML really holds text that looks like JSON, so a
    // client that parsed or re-encoded the answer would fail the comparison below.
    expect(expected).toContain('{"a": 1}');
    expect(await generate([html(code, 'pug')])).toBe(page('', expected));
    expect(sent).toEqual([['pug', code]]);
  });

  it.each([
    ['javascript', js('console.log("</p>");\n', 'javascript')],
    ['no language', js('let a = 1')],
  ])('puts a plain script file with %s in a script element, verbatim', async (_, file) => {
    expect(await generate([file])).toBe(
      page('', `<script type="text/javascript">${file.code}</script>`),
    );
    expect(sent).toEqual([]);
  });

  it.each([
    ['babel', 'const el = <b>hi</b>;\nconsole.log(el);'],
    ['typescript', 'const n: number = 1;\nconsole.log(n);'],
  ])('puts the compiled text of a %s script file in a script element', async (language, code) => {
    const expected = await compiled(language, code);
    expect(await generate([js(code, language)])).toBe(
      page('', `<script type="text/javascript">${expected}</script>`),
    );
    expect(sent).toEqual([[language, code]]);
  });

  it('gives a "javascript-module" script twice, as a module and as a nomodule script', async () => {
    const code = 'const f = () => 1;\nexport default f;';
    const expected = await compiled('javascript-module', code);
    expect(await generate([js(code, 'javascript-module')])).toBe(
      page(
        '',
        `\n      <script type="module">${expected}</script>\n      <script nomodule>${expected}</script>`,
      ),
    );
    expect(sent).toEqual([['javascript-module', code]]);
  });

  it('places style, markup and script in that order, compiling one file at a time', async () => {
    // Listed in the reverse of the expected order, so the result shows that places and compile
    // order come from the kind of file and not from the list.
    const files = [
      js('console.log(1 as number)', 'typescript'),
      html('p Hi', 'pug'),
      css('a { b { c: d } }', 'sass'),
    ];
    // These three run side by side, yet they do not disturb the peak checked below, since they
    // bypass the noting client.
    const [style, markup, script] = await Promise.all([
      compiled('sass', 'a { b { c: d } }'),
      compiled('pug', 'p Hi'),
      compiled('typescript', 'console.log(1 as number)'),
    ]);
    expect(await generate(files, [{ link: '/lib.js' }], false)).toBe(
      page(
        `<script type="text/javascript" src="/lib.js"></script><style type="text/css">${style}</style>`,
        `${markup}<script type="text/javascript">${script}</script>`,
        false,
      ),
    );
    expect(sent.map(([language]) => language)).toEqual(['sass', 'pug', 'typescript']);
    expect(mostInFlight).toBe(1);
  });

  it('leaves out a missing file, and reads the first file of each name', async () => {
    // There is no style or markup file here, so neither leaves a trace in the document; the second
    // index.js and the file with an unknown name are dropped too.
    const files = [js('first()'), js('second()'), { name: 'notes.txt', code: 'ignored' }];
    expect(await generate(files)).toBe(page('', '<script type="text/javascript">first()</script>'));
  });
});

describe('where each file stands in the page', () => {
  it('tells the file line of every line of a file, a compiled file as compiled, in either copy', async () => {
    const files = [
      css('a {}\nb {}'),
      html('<p>\n  greeting\n</p>'),
      js('one();\ntwo();', 'javascript-module'),
    ];
    // This `page` hides the helper of the same name for the rest of the test.
    const page = await preview.generatePreviewPage([{ link: '/lib.js' }], files, {
      browserMobileView: true,
    });
    expect(page.html).toBe(await generate(files, [{ link: '/lib.js' }]));
    const lines = page.html.split('\n');
    /** The places of every document line holding `text`. */
    const placesOf = (text: string) =>
      lines.flatMap((line, index) => (line.includes(text) ? [placeOfLine(page, index + 1)] : []));
    expect(placesOf('b {}')).toEqual([{ file: 'index.css', line: 2 }]);
    expect(placesOf('greeting')).toEqual([{ file: 'index.html', line: 2 }]);
    expect(placesOf('two()')).toEqual([
      { file: 'index.js', line: 2, compiled: true },
      { file: 'index.js', line: 2, compiled: true },
    ]);
    // The console capture script's own lines.
    expect(placesOf('var MAX_DEPTH')).toEqual([null]);
  });
});

describe('compiled files kept for the run of the app', () => {
  const files = [css('a { b { c: d } }', 'sass'), html('p Hi', 'pug'), js('let a = 1;', 'babel')];
  // Reads synchronously what can be built without waiting, or null while a needed compile is still
  // missing.
  const at = (mobile: boolean) =>
    preview.previewPageAtHand([], files, { browserMobileView: mobile })?.html ?? null;

  it('builds the same document again without a request, and at once when all is compiled', async () => {
    expect(at(true)).toBeNull();
    const first = await generate(files);
    expect(await generate(files)).toBe(first);
    expect(at(true)).toBe(first);
    // The desktop document differs only in its fixed pieces, so the compiled files kept from the
    // mobile one serve it as well and no request is added.
    expect(at(false)).toBe(await generate(files, [], false));
    expect(sent.map(([language]) => language)).toEqual(['sass', 'pug', 'babel']);

    // Only the script's source is new: the kept style and markup are used again, and the list
    // grows by a single "babel".
    await generate([...files.slice(0, 2), js('let b = 2;', 'babel')]);
    expect(sent.map(([language]) => language)).toEqual(['sass', 'pug', 'babel', 'babel']);
  });

  it('lets a generation join the compiles started ahead of it: each file is sent once, one at a time', async () => {
    // Not awaited, so both generations below start while these compiles are still under way and
    // have to share them.
    preview.startPreviewCompiles(files);
    const [document] = await Promise.all([generate(files), generate(files)]);
    expect(document).toBe(at(true));
    expect(sent.map(([language]) => language)).toEqual(['sass', 'pug', 'babel']);
    expect(mostInFlight).toBe(1);
  });
});

describe('a failed compile', () => {
  it('fails the generation with the service answer, sending nothing for the markup and the script', async () => {
    const files = [css('a {', 'sass'), html('p Hi', 'pug'), js('let a = 1;', 'babel')];
    // Turns the rejection into a value. Should the generation succeed, `failure` would be the
    // document string and the class check below would fail.
    const failure = await generate(files).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(compiler.CompileError);
    expect((failure as compiler.CompileError).responseBody).toMatch(/\S/);
    expect(compiler.failureText(failure)).toBe((failure as compiler.CompileError).responseBody);
    expect(compiler.failurePlace(failure)).toEqual({ file: 'index.css', line: 1 });
    // The style is compiled first, so its failure ends the run before the pug and babel files are
    // sent.
    expect(sent).toEqual([['sass', 'a {']]);
  });

  it('fails with the failure message when the service cannot be reached', async () => {
    provideService(notingClient('http://127.0.0.1:9'));
    try {
      const failure = await compiler.compile('pug', 'p Hi').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(compiler.CompileError);
      // No answer came back, so there is no body, and the text shown has to come from the
      // connection error instead.
      expect((failure as compiler.CompileError).responseBody).toBeUndefined();
      expect(compiler.failureText(failure)).toMatch(/ECONNREFUSED/);
      expect(compiler.failurePlace(failure)).toBeNull();
    } finally {
      // The provided service is shared by the whole run, so it is put back even when an
      // expectation above fails.
      provideService(appClient);
    }
  });
});
