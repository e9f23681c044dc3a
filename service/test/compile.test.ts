/*
 * Sends sources to the compile endpoint and checks the text that comes back: output with 200, a
 * compiler's message with 422, a refusal of an oversized source with 413 and of an unknown
 * compiler with 400. The tests share one service with a limit of 3000 ms, apart from one that
 * starts its own with a shorter limit. Some of them stop a running compile on purpose, and the
 * requests that follow show that the service recovers. The suite changes the working directory of
 * the whole process and puts it back at the end.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import { after, before, describe, test } from 'node:test';
import { startTestService, type TestService } from './helpers.ts';

/**
 * One row for each compiler, with a source that compiles and one that fails. Lines and columns
 * count from 1: in `a { color: }` the brace where an expression was expected is the 12th
 * character. A source that breaks off is reported where it ends, so the 16 characters of `export
 * default {` give column 17, but postcss names the start of the unclosed block, column 1. In the
 * less row, `darken` by 10% takes the lightness of #ff0000 from 50% to 40%, which gives #cc0000.
 */
const SAMPLES: {
  compiler: string;
  valid: string;
  expected: RegExp;
  invalid: string;
  error: RegExp;
}[] = [
  {
    compiler: 'sass',
    valid: '$w: 10px;\na { b { width: $w * 2; } }',
    expected: /a b \{\n  width: 20px;\n\}/,
    invalid: 'a { color: }',
    error: /^line 1, column 12: Expected expression/,
  },
  {
    compiler: 'sass-indented',
    valid: 'a\n  color: red',
    expected: /a \{\n  color: red;\n\}/,
    invalid: 'a\n  color: $nope',
    error: /^line 2, column 10: Undefined variable/,
  },
  {
    compiler: 'less',
    valid: '@c: #ff0000;\na { color: darken(@c, 10%); }',
    expected: /color: #cc0000/,
    invalid: 'a { color: @nope; }',
    error: /^line 1, column 12: variable @nope is undefined/,
  },
  {
    compiler: 'postcss',
    valid: 'a { user-select: none; }',
    expected: /-webkit-user-select: none/,
    invalid: 'a { color: red',
    error: /^line 1, column 1: Unclosed block/,
  },
  {
    compiler: 'pug',
    valid: 'ul\n  each n in [1, 2]\n    li= n',
    expected: /^<ul><li>1<\/li><li>2<\/li><\/ul>$/,
    invalid: 'div(\n',
    error: /^line 2, column 1: .*closing bracket/,
  },
  {
    compiler: 'babel',
    valid: 'const App = () => <b>{1 ?? 2}</b>;',
    expected: /React\.createElement\("b", null, 1 \?\? 2\)/,
    invalid: 'const = 1',
    error: /^line 1, column 7: Unexpected token/,
  },
  {
    compiler: 'javascript-module',
    valid: 'import a from "./a.js";\nexport const b = <i>{a}</i>;',
    expected: /^import a from "\.\/a\.js";\nexport const b = /,
    invalid: 'export default {',
    error: /^line 1, column 17: Unexpected token/,
  },
  {
    compiler: 'typescript',
    valid: 'const n: number = 1;\nenum E { A }',
    expected: /const n = 1;\nvar E;/,
    invalid: 'const n: = 1;',
    error: /^line 1, column 10: Type expected/,
  },
];

describe('compile', () => {
  let service: TestService;
  // Read while the suite is being defined, before the hook below changes directory, so that the
  // way back is known.
  const startedIn = process.cwd();
  before(async () => {
    // Started from a folder outside the service, as a test of another part may start it: its
    // workers compile all the same.
    process.chdir(os.tmpdir());
    // The runaway test quotes this limit in its expected message, so the two numbers have to
    // change together.
    service = await startTestService({ compileTimeoutMs: 3000 });
  });
  after(async () => {
    // The service is closed first, so the directory does not change back under it while it is
    // still running.
    await service.close();
    process.chdir(startedIn);
  });

  // Takes the compiler first and the source second, and sends no cookies. `service` is read at
  // each call, after the hook has set it.
  const compile = (compiler: string, source: string) =>
    service.request('POST', '/api/v2/compile', { body: { source, compiler } });

  // Registers one test for each row while the suite is being defined, so a failure names its
  // compiler.
  for (const sample of SAMPLES) {
    test(`${sample.compiler}: valid source compiles, invalid source answers its line and column`, async () => {
      const ok = await compile(sample.compiler, sample.valid);
      assert.equal(ok.status, 200, ok.text);
      assert.match(ok.text, sample.expected);
      const bad = await compile(sample.compiler, sample.invalid);
      assert.equal(bad.status, 422);
      assert.match(bad.text, sample.error);
      // A message must not carry terminal colour codes or paths from the machine the compiler runs
      // on.
      assert.doesNotMatch(bad.text, /\u001b\[|\/work\/|node_modules/);
    });
  }

  test('templates and styles cannot read files or reach the process', async () => {
    // Each attempt must end in an error, not in output with the reading left out. The pug rows go
    // for the process object, once directly and once through the `Function` constructor; the
    // others try to pull in a file of the system.
    const attempts: [string, string][] = [
      ['pug', '- var v = process.version\np= v'],
      ['pug', '- var p = this.constructor.constructor("return process")()\np= p.version'],
      ['pug', 'include /etc/hostname'],
      ['less', '@import (inline) "/etc/hostname";'],
      ['sass', '@import "/etc/hostname";'],
      ['sass', '@use "file:///etc/hostname";'],
    ];
    for (const [compiler, source] of attempts) {
      const answer = await compile(compiler, source);
      assert.equal(answer.status, 422, `${compiler}: ${source} → ${answer.text}`);
      // Looks for the start of a Node 20 version string, which is what the two process attempts
      // would print.
      assert.doesNotMatch(answer.text, /v20\./);
    }
  });

  test('a pug template that loops forever is stopped and the next compile is answered', async () => {
    const stuck = await compile('pug', '- while (true) {}');
    assert.equal(stuck.status, 422);
    assert.match(stuck.text, /stopped/);
    // Comes straight after the endless loop, so it fails if the stuck template still holds up the
    // queue.
    assert.equal((await compile('pug', 'p ok')).text, '<p>ok</p>');
  });

  test('a compiler that runs away is killed with its worker and the service keeps serving', async () => {
    const started = Date.now();
    // `$i` stays 0 and the loop runs while it is below 1, so the compile cannot end by itself.
    const runaway = await compile('sass', '$i: 0;\n@while $i < 1 { $j: $i; }');
    assert.equal(runaway.status, 422);
    assert.match(runaway.text, /ran longer than 3000 ms and was stopped/);
    // Twice the limit of 3000 ms, which leaves room for starting a worker and for a slow machine.
    assert.ok(Date.now() - started < 6000);
    const next = await compile('sass', 'a { b: c }');
    assert.equal(next.status, 200);
    // A 401 is the proper answer without a session, so it shows that the service still handles
    // ordinary requests.
    assert.equal((await service.request('GET', '/api/v2/user')).status, 401);
  });

  test('errors name the line and column in the file, with what to do where the compiler says', async () => {
    // Each row holds the compiler, the source and the whole message. A template that fails while
    // rendering has a line but no column. In the `svg:rect` row, column 12 is the name after the
    // `<`, which itself is the 11th character of that line. The two long Babel texts are the
    // library's own words, so an upgrade that rewords them changes these rows.
    const cases: [string, string, string][] = [
      [
        'pug',
        'div\n  include header.pug',
        'line 2, column 3: include is not available in this playground: a snippet has only its own index.html',
      ],
      [
        'pug',
        'extends layout\nblock content',
        'line 1, column 1: extends is not available in this playground: a snippet has only its own index.html',
      ],
      [
        'pug',
        'ul\n  li= items.length',
        "line 2: the template failed while rendering: cannot read property 'length' of undefined",
      ],
      [
        'babel',
        'const a = 1;\n@observer class A {}',
        "line 2, column 1: Support for the experimental syntax 'decorators' isn't currently enabled. Add @babel/plugin-proposal-decorators (https://github.com/babel/babel/tree/main/packages/babel-plugin-proposal-decorators) to the 'plugins' section of your Babel config to enable transformation.",
      ],
      [
        'javascript-module',
        'const a = 1;\nconst b = <svg:rect />;',
        "line 2, column 12: Namespace tags are not supported by default. React's JSX doesn't support namespace tags. You can set `throwIfNamespace: false` to bypass this warning.",
      ],
      [
        'less',
        'a { b: c }\n@import "theme";',
        'line 2, column 1: imports are not available in this playground',
      ],
    ];
    for (const [compiler, source, message] of cases) {
      const answer = await compile(compiler, source);
      assert.equal(answer.status, 422, `${compiler}: ${source}`);
      assert.equal(answer.text, message);
    }
  });

  test('include, extends and filters are refused wherever they stand in a template', async () => {
    const refused = (line: number, column: number, what = 'include') =>
      `line ${line}, column ${column}: ${what} is not available in this playground`;
    // Puts the refused word under each kind of block. The body of `while false` never renders and
    // must be refused all the same, so rendering alone cannot be what finds it. The option of
    // `:foo` would make a string of 200 million characters if it were evaluated, and only the
    // refusal passes.
    const cases: [string, string][] = [
      ['if true\n  include a.pug', refused(2, 3)],
      ['if false\n  p\nelse\n  include /etc/hostname', refused(4, 3)],
      ['unless true\n  p\nelse if false\n  p\nelse\n  include a.pug', refused(6, 3)],
      ['each x in []\n  p\nelse\n  include a.pug', refused(4, 3)],
      ['case 1\n  when 1\n    include a.pug', refused(3, 5)],
      ['mixin m\n  include a.pug\n+m', refused(2, 3)],
      ['while false\n  include a.pug', refused(2, 3)],
      [':markdown\n  # title', refused(1, 1, 'the :markdown filter')],
      ['div\n  :foo(x="x".repeat(200000000))\n    text', refused(2, 3, 'the :foo filter')],
    ];
    for (const [source, message] of cases) {
      const answer = await compile('pug', source);
      assert.equal(answer.status, 422, source);
      // Compares the start only, because the message for an include goes on with the reason after
      // a colon.
      assert.ok(answer.text.startsWith(message), `${source} → ${answer.text}`);
    }
  });

  test('babel reads no source map a comment names, and leaves the comment as written', async () => {
    // One path is relative, into the installed packages, and the other is absolute. Either way the
    // compile must succeed and the comment come out unchanged.
    for (const comment of [
      '//# sourceMappingURL=node_modules/cdn-bootstrap/dist/js/bootstrap.js.map',
      '//# sourceMappingURL=/etc/hostname',
    ]) {
      const answer = await compile('babel', `const a = 1;\n${comment}`);
      assert.equal(answer.status, 200);
      assert.ok(answer.text.includes(comment), answer.text);
    }
  });

  test('remote style sheets are left for the browser to load, in Less as in Sass', async () => {
    // One address is complete and unquoted, the other is quoted and begins with `//`. Both lines
    // must come out character for character, quotes included.
    const imports = [
      '@import url(https://fonts.example/css?family=Roboto);',
      '@import url("//cdn.example/reset");',
    ];
    for (const compiler of ['less', 'sass']) {
      const answer = await compile(compiler, `${imports.join('\n')}\na { color: red; }`);
      assert.equal(answer.status, 200, `${compiler}: ${answer.text}`);
      for (const line of imports)
        assert.ok(answer.text.includes(line), `${compiler} keeps ${line}`);
    }
  });

  test('a source up to the limit is taken whatever it holds; a longer one is refused in plain words', async () => {
    // The comment marks of `widest` take 4 characters, so it is exactly 500,000 long. Its 499,996
    // control characters take six bytes each, which makes 2,999,980 bytes of JSON for the source
    // alone, and the limit on the request body has to let that through.
    const limit = 500_000;
    // Control characters take six bytes each in JSON: the largest body an accepted source makes.
    const widest = `/*${'\u0001'.repeat(limit - 4)}*/`;
    const accepted = await compile('postcss', widest);
    assert.equal(accepted.status, 200, accepted.text.slice(0, 200));
    const refusal = 'The file is larger than 500,000 characters, the most this playground compiles';
    // From one character too many to far too many, with the same answer for each. The emoji row
    // has 250,001 emoji, which count as 500,002 characters.
    for (const source of [
      'a'.repeat(limit + 1),
      '\u0001'.repeat(limit + 1),
      // Each emoji is two characters, as the app counts them.
      '\u{1F600}'.repeat(limit / 2 + 1),
      'a'.repeat(1_300_000),
    ]) {
      const refused = await compile('postcss', source);
      assert.equal(refused.status, 413);
      assert.equal(refused.text, refusal);
    }
  });

  test("a fresh worker's start and its compiler's loading do not count against the time limit", async () => {
    // A service of its own, so that each compiler here is loaded for the first time under the
    // short limit.
    const quick = await startTestService({ compileTimeoutMs: 300 });
    try {
      // Loading TypeScript takes longer than the limit, and so can babel's first compile,
      // which loads its presets' plugins; compiling these takes milliseconds.
      for (const [compiler, source, output] of [
        ['typescript', 'const n: number = 1;', 'const n = 1;'],
        ['babel', 'const n = 1;', 'const n = 1;'],
      ]) {
        const answer = await quick.request('POST', '/api/v2/compile', {
          body: { source, compiler },
        });
        assert.equal(answer.status, 200, `${compiler}: ${answer.text}`);
        assert.equal(answer.text.trim(), output);
      }
    } finally {
      // Runs when a check fails too, so the second service is not left open.
      await quick.close();
    }
  });

  test('empty source answers empty text; unknown compilers answer 400', async () => {
    // Empty text is a valid source, not a missing one, and must not be answered with 400.
    const empty = await compile('less', '');
    assert.equal(empty.status, 200);
    assert.equal(empty.text, '');
    const unknown = await compile('coffeescript', 'x = 1');
    assert.equal(unknown.status, 400);
    assert.match(unknown.text, /unknown compiler "coffeescript"/);
  });
});
