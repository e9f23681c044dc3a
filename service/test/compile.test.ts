import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestService, type TestService } from './helpers.ts';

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
  before(async () => (service = await startTestService({ compileTimeoutMs: 3000 })));
  after(() => service.close());

  const compile = (compiler: string, source: string) =>
    service.request('POST', '/api/v2/compile', { body: { source, compiler } });

  for (const sample of SAMPLES) {
    test(`${sample.compiler}: valid source compiles, invalid source answers its line and column`, async () => {
      const ok = await compile(sample.compiler, sample.valid);
      assert.equal(ok.status, 200, ok.text);
      assert.match(ok.text, sample.expected);
      const bad = await compile(sample.compiler, sample.invalid);
      assert.equal(bad.status, 422);
      assert.match(bad.text, sample.error);
      assert.doesNotMatch(bad.text, /\u001b\[|\/work\/|node_modules/);
    });
  }

  test('templates and styles cannot read files or reach the process', async () => {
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
      assert.doesNotMatch(answer.text, /v20\./);
    }
  });

  test('a pug template that loops forever is stopped and the next compile is answered', async () => {
    const stuck = await compile('pug', '- while (true) {}');
    assert.equal(stuck.status, 422);
    assert.match(stuck.text, /stopped/);
    assert.equal((await compile('pug', 'p ok')).text, '<p>ok</p>');
  });

  test('a compiler that runs away is killed with its worker and the service keeps serving', async () => {
    const started = Date.now();
    const runaway = await compile('sass', '$i: 0;\n@while $i < 1 { $j: $i; }');
    assert.equal(runaway.status, 422);
    assert.match(runaway.text, /ran longer than 3000 ms and was stopped/);
    assert.ok(Date.now() - started < 6000);
    const next = await compile('sass', 'a { b: c }');
    assert.equal(next.status, 200);
    assert.equal((await service.request('GET', '/api/v2/user')).status, 401);
  });

  test('empty source answers empty text; unknown compilers answer 400', async () => {
    const empty = await compile('less', '');
    assert.equal(empty.status, 200);
    assert.equal(empty.text, '');
    const unknown = await compile('coffeescript', 'x = 1');
    assert.equal(unknown.status, 400);
    assert.match(unknown.text, /unknown compiler "coffeescript"/);
  });
});
