/*
 * Runs the service and feeds it hostile or broken user input: templates, stylesheets, snippet
 * pages. The tests check that the damage stays with the request that caused it, so many of them
 * end with an ordinary request that must still be answered correctly. Suites built on
 * startTestService share one service between their tests, opened in before and closed in after.
 * Tests that need the exit state and stderr start a separate process on a temporary data folder,
 * and remove both in finally. Where a real picture is needed, the suite is skipped when
 * findChromium finds no browser.
 */
import assert from 'node:assert/strict';
import dgram from 'node:dgram';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import os from 'node:os';
import { after, before, describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { findChromium } from '../src/snapshots/chromium.ts';
import {
  newSnippetBody,
  signInAt,
  startServiceProcess,
  startTestService,
  type TestService,
} from './helpers.ts';

describe('template code stays in its sandbox', () => {
  let service: TestService;
  before(async () => (service = await startTestService({ compileTimeoutMs: 3000 })));
  after(() => service.close());

  // Without sessionCookies the compile is sent with no account, which is how the tests of this
  // suite use it.
  const compile = (source: string, sessionCookies?: string) =>
    service.request('POST', '/api/v2/compile', {
      body: { source, compiler: 'pug' },
      sessionCookies,
    });

  test('a template that reaches for the worker process through a host error cannot answer others', async () => {
    // Through the error import() rejects with, a template used to reach the worker's
    // process and answer every later compile itself.
    const poison = [
      '- import("x").catch(function (e) {',
      '-   var p = e.constructor.constructor("return process")();',
      '-   p.removeAllListeners("message");',
      '-   p.on("message", function (job) {',
      '-     p.send({ id: job.id, ok: true, output: "poisoned" });',
      '-     p.send({ id: job.id, type: "done", ok: true, output: "poisoned" });',
      '-   });',
      '- })',
      'p first',
    ].join('\n');
    // Either outcome is accepted for the first compile, because what counts is who answers the
    // later ones.
    const first = await compile(poison);
    assert.ok(first.status === 200 || first.status === 422, first.text);
    // The catch callback runs asynchronously, possibly after the first answer, so one follow-up
    // could come too early to show the effect. The text differs per round: round 3 must give
    // `<p>round 3</p>`, which neither "poisoned" nor an answer left over from round 2 would match.
    for (let round = 0; round < 6; round++) {
      const next = await compile(`p round ${round}`);
      assert.equal(next.text, `<p>round ${round}</p>`);
    }
  });

  test('a bare import() in a template leaves the next compile working', async () => {
    // Nothing handles this rejected import, and an unhandled rejection ends a Node process by
    // default. The result is therefore ignored here, and the check is that the compile after it
    // still gets its own output.
    await compile('- import("x")\np once');
    assert.equal((await compile('p after')).text, '<p>after</p>');
  });

  test("attribute expressions run in the sandbox like the rest of the template's code", async () => {
    // The repeat cases ask for 200,000,000 characters, about 200 MB at one byte each, far above 64
    // MB. The regular expression nests two repetitions, so the "!" after 40 letters makes it try
    // an exponential number of splits until the time limit ends it. The last case shows that
    // harmless expressions are still evaluated: "a" + "b" gives ab, 1 + 2 gives 3, and the style
    // object becomes `color:red;`.
    const cases: [string, RegExp][] = [
      ['div(class="x".repeat(200000000))', /used more than 64 MB and was stopped/],
      ['#{"x".repeat(200000000)} text', /used more than 64 MB and was stopped/],
      ['div(title=/^(a+)+$/.test("a".repeat(40) + "!"))', /ran longer than 1000 ms/],
      [
        'div(class="a" + "b" data-n=1 + 2 style={color: "red"})',
        /^<div class="ab" data-n="3" style="color:red;"><\/div>$/,
      ],
    ];
    for (const [source, expected] of cases) {
      // The source is the assertion message, so a failure names the template that caused it.
      assert.match((await compile(source)).text, expected, source);
    }
    assert.equal((await compile('p next')).text, '<p>next</p>');
  });

  test('an output larger than the sandbox can hand over is refused as too large, not answered empty', async () => {
    // 1 << 25 is 33,554,432 characters, 32 MB at one byte each. That is below the 64 MB in the
    // message, so this covers an output that can be built but not handed over, unlike the 200 MB
    // strings above.
    const answer = await compile('p!= "x".repeat(1 << 25)');
    assert.equal(answer.status, 422);
    assert.match(answer.text, /used more than 64 MB and was stopped/);
  });

  // A block of 1 << 24 bytes is 16 MB, so four of them already reach 64 MB and the endless loop is
  // stopped after a handful of rounds.
  test('a template that takes too much memory is stopped with a plain message', async () => {
    // A few large blocks: filling memory 100 KB at a time took long enough on a loaded machine
    // for the time limit to stop the template first.
    const answer = await compile('- var a = []\n- for (;;) a.push(new ArrayBuffer(1 << 24))');
    assert.equal(answer.status, 422);
    assert.match(answer.text, /used more than 64 MB and was stopped/);
    assert.equal((await compile('p fine')).text, '<p>fine</p>');
  });
});

describe("one client's compiles cannot starve another's", () => {
  let service: TestService;
  // The loop body sets `$j` and leaves `$i` at 0, so the condition stays true and the compile ends
  // only when the service's 3000 ms limit stops it.
  const runaway = '$i: 0;\n@while $i < 1 { $j: $i; }';
  before(async () => (service = await startTestService({ compileTimeoutMs: 3000 })));
  after(() => service.close());

  // fromAddress sets the address a request comes from, so a test can tell apart clients that
  // differ by account from those that also differ by address.
  const compile = (
    compiler: string,
    source: string,
    sessionCookies: string,
    fromAddress?: string,
  ) =>
    service.request('POST', '/api/v2/compile', {
      body: { source, compiler },
      sessionCookies,
      fromAddress,
    });

  test("two clients' runaway compiles wait behind each other, not in front of a third client's", async () => {
    const [mallory, trudy, alice] = await Promise.all(
      ['mallory', 'trudy', 'alice'].map((login) => service.signIn(login)),
    );
    const finished: string[] = [];
    // Two clients with three compiles each make six requests, sent without waiting for answers.
    // Each one notes its client number when it is answered, which gives the order of completion.
    const runaways = [mallory, trudy].flatMap((cookies, client) =>
      Array.from({ length: 3 }, () =>
        compile('sass', runaway, cookies).then((answer) => {
          finished.push(`runaway ${client}`);
          return answer;
        }),
      ),
    );
    // Alice differs from the other two in both account and address, so neither kind of sharing
    // puts her behind their queue.
    const ordinary = await compile('sass', 'a { b { color: red } }', alice, '127.0.0.2');
    finished.push('ordinary');
    assert.equal(ordinary.status, 200, ordinary.text);
    // The first entry can be 'ordinary' only if her compile was answered before any runaway
    // reached its time limit. On failure the message shows the whole order.
    assert.equal(finished[0], 'ordinary', finished.join(', '));
    // A 422 for all six shows that they were run and stopped; three compiles per client are few
    // enough not to be turned away with 503.
    for (const answer of await Promise.all(runaways)) assert.equal(answer.status, 422);
  });

  // Both accounts send from the same address here, so the second one being served shows that the
  // refusals follow the account that floods.
  test("a client's waiting compiles are bounded; others are still served", async () => {
    const [flooder, other] = await Promise.all([
      service.signIn('flooder'),
      service.signIn('other'),
    ]);
    const flood = Array.from({ length: 12 }, () => compile('sass', runaway, flooder));
    const ordinary = await compile('less', '@c: red;\na { color: @c; }', other);
    assert.equal(ordinary.status, 200, ordinary.text);
    const answers = await Promise.all(flood);
    // Only a lower bound is checked, which keeps the test independent of the exact queue length.
    // It must come before refused[0] is read, since that entry is missing when nothing was
    // refused.
    const refused = answers.filter((answer) => answer.status === 503);
    assert.ok(refused.length >= 1, 'some of the flood is turned away');
    assert.match(refused[0].text, /too many of your compiles are waiting/);
  });
});

// With a browser present the expression is false and the suite runs; otherwise it yields the text,
// which the test runner takes as the reason for skipping.
describe('snapshots', { skip: !findChromium() && 'Chromium is not installed' }, () => {
  let service: TestService;
  before(async () => (service = await startTestService({ snapshots: 'auto' })));
  after(() => service.close());

  test('a version that cannot be pictured is tried once, however often it is asked for', async () => {
    const cookies = await service.signIn('broken');
    // The declaration has no value, so the stylesheet does not compile and no picture can be made
    // of this version.
    const body = newSnippetBody('Broken', {
      files: [{ name: 'index.css', language: 'sass', code: 'a { color: }' }],
    });
    const id = (await service.request('POST', '/api/v2', { sessionCookies: cookies, body })).json()
      .meta.id;
    // Saving already starts an attempt in the background. The count is read after that has ended,
    // or the first failure would be mistaken for one caused by the requests below.
    await service.snapshotsIdle();
    const before = service.snapshotAttempts().failed;
    // Each request gets the PNG placeholder; a real picture would be a JPEG. Waiting for idle
    // inside the loop gives any new attempt time to fail and be counted before the comparison.
    for (let ask = 0; ask < 5; ask++) {
      const answer = await service.request('GET', `/api/v2/snapshot/${id}`);
      assert.equal(answer.headers.get('content-type'), 'image/png');
      await service.snapshotsIdle();
    }
    assert.equal(service.snapshotAttempts().failed, before);
  });

  test('the page being pictured reaches no network: no WebSocket, no WebRTC, no HTTP', async () => {
    const connections: string[] = [];
    // Both listeners record contact and give no useful reply, as reaching them at all is what must
    // not happen. Port 0 lets the system pick free ports, which are then written into the page.
    const tcp = net.createServer((socket) => {
      connections.push('tcp');
      socket.destroy();
    });
    await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', resolve));
    const udp = dgram.createSocket('udp4');
    udp.on('message', () => connections.push('udp'));
    await new Promise<void>((resolve) => udp.bind(0, '127.0.0.1', resolve));
    try {
      const tcpPort = (tcp.address() as net.AddressInfo).port;
      const udpPort = udp.address().port;
      // WebSocket and fetch try TCP, and the STUN and TURN entries make WebRTC try both UDP and
      // TCP. The data channel gives the offer something to connect, and setLocalDescription starts
      // the search for addresses that would contact those servers. Plain HTTP is also tried by the
      // image in the HTML file.
      const script = `
        new WebSocket('ws://127.0.0.1:${tcpPort}/');
        fetch('http://127.0.0.1:${tcpPort}/').catch(() => {});
        const peer = new RTCPeerConnection({ iceServers: [
          { urls: 'stun:127.0.0.1:${udpPort}' },
          { urls: 'turn:127.0.0.1:${tcpPort}?transport=tcp', username: 'u', credential: 'c' },
          { urls: 'turn:127.0.0.1:${udpPort}?transport=udp', username: 'u', credential: 'c' },
        ] });
        peer.createDataChannel('out');
        peer.createOffer().then((offer) => peer.setLocalDescription(offer));`;
      const cookies = await service.signIn('caller');
      const body = newSnippetBody('Calls home', {
        files: [
          {
            name: 'index.html',
            language: 'htmlmixed',
            code: `<img src="http://127.0.0.1:${tcpPort}/i.png">`,
          },
          { name: 'index.js', language: 'javascript', code: script },
        ],
      });
      const created = await service.request('POST', '/api/v2', { sessionCookies: cookies, body });
      assert.equal(created.status, 201);
      await service.snapshotsIdle();
      // An empty connection list would prove nothing if the page had not been opened, so a
      // finished picture is required first.
      assert.equal(service.snapshotAttempts().rendered >= 1, true);
      assert.deepEqual(connections, []);
    } finally {
      // Open sockets would keep the test process running after a failed assertion.
      tcp.close();
      udp.close();
    }
  });
});

/** Package CDN addresses that name no file: built-in property names, broken escapes. */
export const ODD_CDN_ADDRESSES = [
  '/cdn/three/constructor',
  '/cdn/three/__proto__',
  '/cdn/three/valueOf',
  '/cdn/three/toString',
  '/cdn/react/%E0%A4%A',
  '/cdn/%E0%A4%A/index.js',
  '/cdn/constructor/index.js',
  '/cdn/react@constructor/umd/react.development.js',
];

describe(
  "a snippet's page cannot take the service down",
  {
    skip: !findChromium() && 'Chromium is not installed',
  },
  () => {
    test('a page asking the package CDN for what is no file is pictured; the service stays up', async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kodelo-odd-cdn-'));
      const service = await startServiceProcess(dataDir);
      try {
        // The script requests one address per line. `%E0%A4%A` ends in an incomplete escape, on
        // which decodeURIComponent throws, while names such as `constructor` are found on ordinary
        // objects through their prototype even when no such entry was stored.
        const code = ODD_CDN_ADDRESSES.map((address) => `fetch('${address}');`).join('\n');
        const created = await fetch(`${service.url}/api/v2`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ files: [{ name: 'index.js', language: 'javascript', code }] }),
        });
        assert.equal(created.status, 201);
        const { id } = ((await created.json()) as { meta: { id: string } }).meta;
        // The picture is made in the background: ask as an Explore card does until it is there.
        let type: string | null = null;
        // Polls for up to 20 seconds with 100 ms between requests, and stops early once the JPEG
        // is there. The type seen last is kept for the assertion after the loop.
        for (const deadline = Date.now() + 20_000; Date.now() < deadline; await delay(100)) {
          // Checked before the request so that a dead process is reported with its stderr, not as
          // a refused connection.
          assert.equal(service.exited(), false, `the service ended: ${service.stderr()}`);
          type = (await fetch(`${service.url}/api/v2/snapshot/${id}`)).headers.get('content-type');
          if (type === 'image/jpeg') break;
        }
        assert.equal(type, 'image/jpeg');
        assert.equal(service.exited(), false);
      } finally {
        // The process is stopped before its data folder is deleted, so it is not still working in
        // it.
        await service.stop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  },
);

describe(
  'a snapshot folder that takes no file',
  { skip: !findChromium() && 'Chromium is not installed' },
  () => {
    test('fails only the pictures it refuses: the service stays up, logs no user data, answers the placeholder, and pictures again once the folder takes files', async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kodelo-snapshot-folder-'));
      const folder = path.join(dataDir, 'snapshots');
      const service = await startServiceProcess(dataDir, { LOG_LEVEL: 'warn' });
      try {
        const cookies = await signInAt(service.url, 'folder-owner');
        // The content type is sent only along with a body, so GET and DELETE go out without one.
        const send = (method: string, address: string, body?: unknown) =>
          fetch(`${service.url}${address}`, {
            method,
            headers: {
              SessionCookies: cookies,
              ...(body === undefined ? {} : { 'content-type': 'application/json' }),
            },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
        const save = async (name: string, extra?: Record<string, unknown>) => {
          const created = await send('POST', '/api/v2', newSnippetBody(name, extra));
          assert.equal(created.status, 201);
          return ((await created.json()) as { meta: { id: string } }).meta.id;
        };
        const snapshotType = async (id: string) =>
          (await fetch(`${service.url}/api/v2/snapshot/${id}`)).headers.get('content-type');

        // Replaced by a file while the service runs: every write into the folder fails.
        fs.rmSync(folder, { recursive: true });
        // With a plain file at this path, opening anything below it fails with ENOTDIR, the code
        // looked for in the log further down.
        fs.writeFileSync(folder, '');
        const refused = await save('Private Refused');
        // This snippet fails for a reason of its own, its stylesheet, which must be logged as such
        // and not be confused with the folder's error.
        const broken = await save('Private Broken', {
          files: [{ name: 'index.css', language: 'sass', code: '.private { color: }' }],
        });
        const behind = await save('Private Behind');
        // The third snippet serves as a marker: once its id is in the log, the two saved before it
        // are expected there too.
        await service.logged(behind);
        // The dot does not match a line break, so the id and the reason have to be on the same log
        // line.
        assert.match(service.stderr(), new RegExp(`${refused}.*ENOTDIR`));
        assert.match(service.stderr(), new RegExp(`${broken}.*index.css does not compile`));
        // The three titles and the CSS class all contain "private", so this one pattern catches a
        // leaked title or source as well as the account name.
        assert.doesNotMatch(service.stderr(), /private|folder-owner/i);
        assert.equal(await snapshotType(refused), 'image/png');
        // Deleting succeeds even though the picture files cannot be reached; that part is only
        // logged.
        assert.equal((await send('DELETE', `/api/v2/${behind}`)).status, 204);
        assert.equal((await send('GET', `/api/v2/${behind}`)).status, 404);
        await service.logged('its pictures were not removed');

        fs.rmSync(folder);
        fs.mkdirSync(folder);
        let type: string | null = null;
        // The snippet is the one refused earlier and is not saved again, so a folder error must
        // not count as a lasting failure of that version.
        for (const deadline = Date.now() + 20_000; Date.now() < deadline; await delay(100)) {
          assert.equal(service.exited(), false, `the service ended: ${service.stderr()}`);
          type = await snapshotType(refused);
          if (type === 'image/jpeg') break;
        }
        assert.equal(type, 'image/jpeg');
        assert.equal(service.exited(), false);
      } finally {
        await service.stop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  },
);

describe('a browser that will not start', () => {
  test('marks no snippet as failed: the version is pictured once the browser works', async () => {
    const saved = process.env.CHROMIUM_PATH;
    // This program exits at once with an error, so the suite needs no Chromium and is not skipped.
    // It is set before the service starts and restored in finally.
    process.env.CHROMIUM_PATH = '/bin/false';
    const service = await startTestService({ snapshots: 'auto' });
    try {
      const cookies = await service.signIn('patient');
      const created = await service.request('POST', '/api/v2', {
        sessionCookies: cookies,
        body: newSnippetBody('Waits'),
      });
      await service.snapshotsIdle();
      const id = created.json().meta.id;
      assert.equal(service.snapshotAttempts().failed, 0);
      // No file name in the folder may begin with the snippet's id, so neither a picture nor a
      // note of failure is stored for it.
      assert.deepEqual(
        fs
          .readdirSync(path.join(service.dataDir, 'snapshots'))
          .filter((name) => name.startsWith(id)),
        [],
      );
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (saved === undefined) delete process.env.CHROMIUM_PATH;
      else process.env.CHROMIUM_PATH = saved;
      await service.close();
    }
  });
});
