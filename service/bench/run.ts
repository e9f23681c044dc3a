/**
 * Benchmarks of the service, printed as Markdown tables:
 *  1. warm compile latency per compiler over HTTP (through the worker processes) against
 *     the same compiler called in this process, each call a source not compiled before, and
 *     an empty compile (HTTP alone); with BEFORE_ROOT (another checkout, its service's
 *     node_modules installed) that checkout's service too, in turns with this one;
 *  2. an ordinary compile's latency while two other clients send runaway compiles, against
 *     the same compile on an idle service;
 *  3. list endpoint throughput and latency under load, every range by date and by views, with
 *     10,000 and with 100,000 snippets stored;
 *  4. the web build's largest files on the wire (../dist, after `npm run build:web`): bytes per
 *     encoding, and the first request (which compresses) against the next one;
 *  5. a cheap GET's latency while one client sends the costliest bodies the limits allow,
 *     against the same GET on the idle service.
 * Usage: npm run bench [-- --seconds 10] [-- --runs 50]
 *   [-- --only compile|fairness|lists|web|bodies] [-- --snippets 10000,100000]
 *   [-- --compilers sass,postcss] [BEFORE_ROOT=<another checkout>]
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { COMPILERS } from '../src/compile/compilers.ts';
import { openDatabase } from '../src/db/database.ts';
import { insertBulkSnippets } from '../src/seed/bulk.ts';
import { seedIfEmpty } from '../src/seed/seed.ts';
import { startService } from '../src/server.ts';
import { benchSources, compileInProcess, withMark } from './compile.ts';
import { bareHttpEcho, bareIpcEcho } from './floors.ts';
import { formatMs, median, percentile } from './stats.ts';

/** Snippets stored for the list benchmark: `--snippets 10000,100000`. */
const LIST_SIZES = process.argv.includes('--snippets')
  ? process.argv[process.argv.indexOf('--snippets') + 1].split(',').map(Number)
  : [10_000, 100_000];
const WARMUP = 10;
const RUNS = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 50;
const seconds = Number(process.argv[process.argv.indexOf('--seconds') + 1]) || 10;
/** Compilers of the compile benchmark: `--compilers sass,postcss` (default all). */
const compilers = process.argv.includes('--compilers')
  ? COMPILERS.filter((name) =>
      process.argv[process.argv.indexOf('--compilers') + 1].split(',').includes(name),
    )
  : COMPILERS;
const only = process.argv.includes('--only')
  ? process.argv[process.argv.indexOf('--only') + 1]
  : undefined;

/**
 * Measures until the promise settles; a rejection passes through to the caller and yields no time.
 */
async function time(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

// A client as a browser is one: one kept-alive connection, no work beyond HTTP itself.
const keptAlive = new http.Agent({ keepAlive: true, maxSockets: 1 });

/**
 * Resolves for any HTTP status, so callers that care must check it; a request error rejects.
 */
function post(url: string, body: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent: keptAlive,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        let text = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks stays
        // whole.
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode!, text }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** A service to measure, started in this process: this tree's, or another's (`BEFORE_ROOT`). */
type StartService = typeof startService;

async function startedService(start: StartService, label: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `kodelo-bench-compile-${label}-`));
  const service = await start({
    port: 0,
    dataDir,
    snapshots: 'off',
    logLevel: 'silent',
    compileWorkers: 1,
  });
  return {
    label,
    url: service.url,
    async close() {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The service of another checkout of this repository, to measure in turns with this one. */
async function beforeService(): Promise<StartService | undefined> {
  const root = process.env.BEFORE_ROOT;
  if (!root) return undefined;
  const server = path.resolve(root, 'service/src/server.ts');
  return ((await import(pathToFileURL(server).href)) as { startService: StartService })
    .startService;
}

const loadAverage = () =>
  os
    .loadavg()
    .map((load) => load.toFixed(1))
    .join(', ');

/**
 * Each timed call compiles a source neither path has seen in this run (the source with a
 * numbered comment), so that no cache on the way could answer it; both paths get the same
 * sources, in turns.
 */
async function compileLatency(): Promise<void> {
  const startBefore = await beforeService();
  const startedIn = process.cwd();
  // A service from before its workers had a working folder of their own takes this one's,
  // which has to be inside what they may read for babel to compile.
  if (startBefore) process.chdir(path.resolve(process.env.BEFORE_ROOT!, 'service'));
  const services = [await startedService(startService, 'this')];
  if (startBefore) services.push(await startedService(startBefore, 'before'));
  const floors = [await bareHttpEcho(post), await bareIpcEcho()];
  const sources = benchSources();
  let mark = 0;
  const over = (ms: number[], local: number[]) => median(ms) - median(local);
  const describe = (ms: number[], local: number[]) =>
    `${formatMs(median(ms))} / ${formatMs(percentile(ms, 0.95))} | ${(
      median(ms) / median(local)
    ).toFixed(2)}× | ${formatMs(over(ms, local))}`;
  console.log(
    `\n### Compile over HTTP against in process (~200-line sources, ms; median / p95; load average ${loadAverage()})\n`,
  );
  const columns = services.map((service) =>
    service.label === 'this' ? 'HTTP | ratio | ms over' : 'before: HTTP | ratio | ms over',
  );
  console.log(
    `| compiler | in process | ${columns.join(' | ')} | bare HTTP echo | bare IPC echo |`,
  );
  console.log(`|---|---|${columns.map(() => '---|---|---|').join('')}---|---|`);
  try {
    for (const compiler of compilers) {
      const overHttp = async (url: string, source: string) => {
        const answer = await post(`${url}/api/v2/compile`, JSON.stringify({ source, compiler }));
        if (answer.status !== 200) throw new Error(`${compiler}: ${answer.status} ${answer.text}`);
      };
      const http = services.map(() => [] as number[]);
      const local: number[] = [];
      const floor = floors.map(() => [] as number[]);
      for (let run = 0; run < WARMUP + RUNS; run++) {
        const source = withMark(compiler, sources[compiler], ++mark);
        // Each path goes first in turn, so that none always follows another's work.
        const paths = [
          () => compileInProcess(compiler, source),
          ...services.map((service) => () => overHttp(service.url, source)),
          ...floors.map((echo) => () => echo.echo(source)),
        ];
        const timed: number[] = [];
        for (let step = 0; step < paths.length; step++) {
          const index = (step + run) % paths.length;
          timed[index] = await time(paths[index]);
        }
        if (run < WARMUP) continue;
        local.push(timed[0]);
        http.forEach((samples, index) => samples.push(timed[index + 1]));
        floor.forEach((samples, index) => samples.push(timed[index + 1 + services.length]));
      }
      console.log(
        `| ${compiler} | ${formatMs(median(local))} / ${formatMs(percentile(local, 0.95))} | ${http
          .map((samples) => describe(samples, local))
          .join(' | ')} | ${floor.map((samples) => formatMs(median(samples))).join(' | ')} |`,
      );
    }
    // The floor: an empty source is answered by the service itself, without the worker.
    const empties = services.map(() => [] as number[]);
    for (let run = 0; run < WARMUP + RUNS; run++) {
      for (const [index, service] of services.entries()) {
        const ms = await time(() =>
          post(`${service.url}/api/v2/compile`, '{"source":"","compiler":"less"}'),
        );
        if (run >= WARMUP) empties[index].push(ms);
      }
    }
    console.log(
      `| (empty source: HTTP alone) | | ${empties
        .map((ms) => `${formatMs(median(ms))} / ${formatMs(percentile(ms, 0.95))} | |`)
        .join(' | ')} | | |`,
    );
    console.log(`\nLoad average at the end: ${loadAverage()}`);
  } finally {
    for (const service of services) await service.close();
    for (const floor of floors) await floor.close();
    process.chdir(startedIn);
  }
}

/** A signed-in user's session cookies: each user is a client of its own. */
async function signIn(url: string, login: string): Promise<string> {
  // The redirect is not followed, because the session cookie is read from this very response.
  const response = await fetch(`${url}/api/v2/auth/github`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login }).toString(),
    redirect: 'manual',
  });
  const cookie = response.headers
    .getSetCookie()
    .find((value) => value.startsWith('kodelo_session='));
  if (!cookie) throw new Error(`sign-in of ${login} failed: ${response.status}`);
  // Keeps the name and value and drops the attributes: "kodelo_session=abc; Path=/" becomes
  // "kodelo_session=abc;".
  return `${cookie.split(';')[0]};`;
}

/**
 * Times one user's compile on an idle service, then again while two other users keep runaway
 * compiles in flight. Three separate sign-ins give the service three clients to tell apart.
 */
async function compileFairness(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kodelo-bench-fairness-'));
  const service = await startService({ port: 0, dataDir, snapshots: 'off', logLevel: 'silent' });
  const source = benchSources().sass;
  // The loop's condition never changes, so this source cannot finish by itself; it is answered
  // once the service gives up on it.
  const runaway = '$i: 0;\n@while $i < 1 { $j: $i; }';
  const compile = async (cookies: string, text: string) => {
    const response = await fetch(`${service.url}/api/v2/compile`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', SessionCookies: cookies },
      body: JSON.stringify({ source: text, compiler: 'sass' }),
    });
    // Reads the answer to its end, so the measured time covers the whole response.
    await response.text();
    return response.status;
  };
  try {
    const [alice, mallory, trudy] = await Promise.all(
      ['alice', 'mallory', 'trudy'].map((login) => signIn(service.url, login)),
    );
    let failures = 0;
    const ordinary = async () => {
      // A failed compile is counted instead of thrown, so the run goes on and the table can report
      // it. Its time still enters the series.
      if ((await compile(alice, source)) !== 200) failures++;
    };
    for (let run = 0; run < WARMUP; run++) await ordinary();
    const idle: number[] = [];
    for (let run = 0; run < RUNS; run++) idle.push(await time(ordinary));

    // Each attacker keeps three runaway compiles waiting at all times.
    let attacking = true;
    // Sends the next runaway compile as soon as the last one is answered. The flag is looked at
    // between compiles, so a loop ends only after its current request does.
    const attack = async (cookies: string) => {
      while (attacking) await compile(cookies, runaway);
    };
    // Two users with three loops each make six runaway requests in flight. They start here and are
    // awaited further down.
    const attackers = [mallory, trudy].flatMap((cookies) => [1, 2, 3].map(() => attack(cookies)));
    // Taken before the loaded runs, so the failures under load are the difference: 1 here and 4 at
    // the end means 3.
    const idleFailures = failures;
    const loaded: number[] = [];
    for (let run = 0; run < RUNS; run++) loaded.push(await time(ordinary));
    // The flag has to drop before the wait below, or the attack loops would never end. Waiting for
    // them also keeps the service from closing under open requests.
    attacking = false;
    await Promise.all(attackers);
    console.log('\n### An ordinary compile while two clients send runaway compiles (sass, ms)\n');
    console.log('| measure | idle service | two runaway clients | ratio (median) |');
    console.log('|---|---|---|---|');
    console.log(
      `| median / p95 | ${formatMs(median(idle))} / ${formatMs(
        percentile(idle, 0.95),
      )} | ${formatMs(median(loaded))} / ${formatMs(percentile(loaded, 0.95))} | ${(
        median(loaded) / median(idle)
      ).toFixed(2)}× |`,
    );
    console.log(
      `| failed compiles | ${idleFailures} of ${RUNS} | ${failures - idleFailures} of ${RUNS} | |`,
    );
  } finally {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Counts bytes as they arrive, since http.get does not decompress as fetch would. The time runs
 * from before the request to the end of the body.
 */
async function getBytes(
  url: string,
  encoding: string,
): Promise<{ bytes: number; ms: number; cacheControl: string }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': encoding } }, (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () =>
          resolve({
            bytes,
            ms: performance.now() - started,
            cacheControl: String(response.headers['cache-control']),
          }),
        );
      })
      .on('error', reject);
  });
}

async function webBuildOnTheWire(): Promise<void> {
  const webDir = path.resolve(import.meta.dirname, '../../dist');
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    console.log('\n(no web build in dist/: run `npm run build:web` for the web part)');
    return;
  }
  // Collects the files of the build recursively and keeps the paths, relative to the build folder,
  // of the four largest. They double as URL paths below /app/.
  const files = (function walk(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? walk(full) : [full];
    });
  })(webDir)
    .map((file) => ({ file, size: fs.statSync(file).size }))
    .sort((a, b) => b.size - a.size)
    .slice(0, 4)
    .map(({ file }) => path.relative(webDir, file));
  files.push('index.html');
  // A cache of its own, so the first request compresses.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kodelo-bench-web-'));
  const cacheDir = path.resolve(import.meta.dirname, '../node_modules/.cache/kodelo-service/web');
  // Compressed files left by an earlier run would make the first request as quick as the next one.
  fs.rmSync(cacheDir, { recursive: true, force: true });
  const service = await startService({
    port: 0,
    dataDir,
    snapshots: 'off',
    logLevel: 'silent',
    webDir,
  });
  console.log('\n### The web build on the wire (bytes; first request compresses, ms)\n');
  console.log(
    '| file | raw | brotli | gzip | first br request | next br request | cache-control |',
  );
  console.log('|---|---|---|---|---|---|---|');
  try {
    for (const file of files) {
      const url = `${service.url}/app/${file}`;
      // The order matters: the first brotli request pays for compression and the second shows the
      // cost without it. The gzip and identity requests supply sizes only.
      const first = await getBytes(url, 'br');
      const next = await getBytes(url, 'br');
      const gzip = await getBytes(url, 'gzip');
      const raw = await getBytes(url, 'identity');
      // A long path keeps its end, where the file name is: 80 characters become an ellipsis and
      // the last 57.
      const name = file.length > 60 ? `…${file.slice(-57)}` : file;
      console.log(
        `| ${name} | ${raw.bytes} | ${first.bytes} | ${gzip.bytes} | ${formatMs(
          first.ms,
        )} | ${formatMs(next.ms)} | ${first.cacheControl} |`,
      );
    }
  } finally {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

interface Throughput {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

const RANGES = [
  ['all', '/api/v2/snippets_view'],
  ['day', '/api/v2/snippets_view_last_day'],
  ['week', '/api/v2/snippets_view_last_week'],
  ['month', '/api/v2/snippets_view_last_month'],
  ['year', '/api/v2/snippets_view_last_year'],
] as const;

/** Every range by date and by views, then the favourites and a name search. */
const LIST_ADDRESSES = [
  ...RANGES.flatMap(([, piece]) =>
    ['created_on', 'views'].map((orderBy) => `${piece}?orderBy=${orderBy}&order=desc`),
  ),
  '/api/v2/snippet_favourites_view?by_user_id=bulk1&orderBy=created_on&order=desc',
  '/api/v2/snippets_view?orderBy=created_on&order=desc&name=%25grid%25',
];

async function listThroughputAt(snippets: number): Promise<Map<string, Throughput>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kodelo-bench-lists-'));
  const db = openDatabase(dataDir);
  seedIfEmpty(db, new Date());
  insertBulkSnippets(db, snippets, new Date());
  db.close();
  const service = await startService({ port: 0, dataDir, snapshots: 'off', logLevel: 'silent' });
  const results = new Map<string, Throughput>();
  try {
    for (const address of LIST_ADDRESSES) {
      const result = await autocannon({
        url: `${service.url}${address}`,
        connections: 10,
        duration: seconds,
      });
      results.set(address, {
        requestsPerSecond: result.requests.average,
        p50: result.latency.p50,
        p99: result.latency.p99,
        errors: result.errors + result.non2xx,
      });
    }
  } finally {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return results;
}

async function listThroughput(): Promise<void> {
  const sizes = LIST_SIZES;
  const bySize = new Map<number, Map<string, Throughput>>();
  for (const size of sizes) bySize.set(size, await listThroughputAt(size));
  const count = (size: number) => size.toLocaleString('en');
  const [small, large] = [bySize.get(sizes[0])!, bySize.get(sizes[sizes.length - 1])!];
  console.log(
    `\n### List endpoints under load (snippets + seed, 10 connections, ${seconds} s each, up to 100 entries per answer)\n`,
  );
  console.log(
    `| request | ${sizes
      .map((size) => `${count(size)}: requests/s, p50 / p99 ms`)
      .join(' | ')} | ${count(sizes[sizes.length - 1])} / ${count(sizes[0])} | errors |`,
  );
  console.log(`|---|${sizes.map(() => '---|').join('')}---|---|`);
  for (const address of LIST_ADDRESSES) {
    const cells = sizes.map((size) => {
      const result = bySize.get(size)!.get(address)!;
      return `${Math.round(result.requestsPerSecond)}, ${result.p50} / ${result.p99}`;
    });
    const ratio = large.get(address)!.requestsPerSecond / small.get(address)!.requestsPerSecond;
    const errors = sizes.reduce((sum, size) => sum + bySize.get(size)!.get(address)!.errors, 0);
    console.log(
      `| ${address.replace('/api/v2', '')} | ${cells.join(' | ')} | ${ratio.toFixed(
        2,
      )}× | ${errors} |`,
    );
  }
  console.log(
    '\n### Each range: requests/s by views over requests/s by date (goal at most 1.5×)\n',
  );
  console.log(`| range | ${sizes.map(count).join(' | ')} |`);
  console.log(`|---|${sizes.map(() => '---|').join('')}`);
  for (const [name, piece] of RANGES) {
    const ratios = sizes.map((size) => {
      const results = bySize.get(size)!;
      const byDate = results.get(`${piece}?orderBy=created_on&order=desc`)!;
      const byViews = results.get(`${piece}?orderBy=views&order=desc`)!;
      return `${(byViews.requestsPerSecond / byDate.requestsPerSecond).toFixed(2)}×`;
    });
    console.log(`| ${name} | ${ratios.join(' | ')} |`);
  }
}

/** Sends `body` to `address` until told to stop, one request at a time on one connection. */
function sendInLoop(url: string, body: Buffer): { stop(): Promise<number[]> } {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const statuses: number[] = [];
  let sending = true;
  const loop = (async () => {
    while (sending) {
      statuses.push(
        await new Promise<number>((resolve, reject) => {
          const request = http.request(
            url,
            {
              method: 'POST',
              agent,
              headers: { 'content-type': 'application/json', 'content-length': body.length },
            },
            (response) => {
              response.resume();
              response.on('end', () => resolve(response.statusCode!));
            },
          );
          request.on('error', reject);
          request.end(body);
        }),
      );
    }
  })();
  return {
    async stop() {
      sending = false;
      await loop;
      agent.destroy();
      return statuses;
    },
  };
}

/**
 * The costliest JSON bodies the writes take, by size and shape: the largest snippet (three files
 * of 500,000 characters, each written as a six-byte escape), the largest compile source (the
 * same, and as halves of surrogate pairs, escaped or as bytes: the well-formed pass), the most
 * values and the deepest nesting the limits let through; and, refused, the shapes that stalled
 * the service before the limits.
 */
function costlyBodies(): { name: string; address: string; body: Buffer }[] {
  const FILE = 500_000;
  const escapes = (unit: string) => `/*${unit.repeat(FILE - 4)}*/`;
  const file = (name: string, unit: string) =>
    `{"name":"${name}","language":"","code":"${escapes(unit)}"}`;
  const compile = (source: string) => `{"compiler":"less","source":"${source}"}`;
  const nestedGroup = `${'['.repeat(62)}${']'.repeat(62)}`;
  const bodies: { name: string; address: string; body: string | Buffer }[] = [
    {
      name: 'save: 3 files of 500,000 escaped characters, 9 MB',
      address: '/api/v2',
      body: `{"files":[${['index.html', 'index.css', 'index.js']
        .map((name) => file(name, '\\u0001'))
        .join(',')}]}`,
    },
    {
      name: 'compile: 500,000 escaped characters, 3 MB',
      address: '/api/v2/compile',
      body: compile(escapes('\\u0001')),
    },
    {
      name: 'compile: 500,000 escaped halves of surrogate pairs, 3 MB',
      address: '/api/v2/compile',
      body: compile(escapes('\\ud800')),
    },
    {
      name: 'compile: 500,000 halves written as bytes ED A0 80, 1.5 MB',
      address: '/api/v2/compile',
      body: Buffer.concat([
        Buffer.from('{"compiler":"less","source":"/*'),
        Buffer.alloc((FILE - 4) * 3, Buffer.from([0xed, 0xa0, 0x80])),
        Buffer.from('*/"}'),
      ]),
    },
    {
      name: 'like: 9,990 values',
      address: '/api/v2/snippet_likes',
      body: `{"x":[${Array(9_990).fill('"\\ud800"').join(',')}]}`,
    },
    {
      name: 'like: 160 groups 62 levels deep',
      address: '/api/v2/snippet_likes',
      body: `{"x":[${Array(160).fill(nestedGroup).join(',')}]}`,
    },
    {
      name: '(refused) save: 4,700,000 zeros, 9 MiB',
      address: '/api/v2',
      body: `{"x":[${'0,'.repeat(4_700_000)}0]}`,
    },
    {
      name: '(refused) save: 4,000,000 levels deep, 8 MB',
      address: '/api/v2',
      body: `{"x":${'['.repeat(4_000_000)}${']'.repeat(4_000_000)}}`,
    },
  ];
  return bodies.map(({ name, address, body }) => ({
    name,
    address,
    body: typeof body === 'string' ? Buffer.from(body) : body,
  }));
}

/**
 * A cheap GET's latency (GET /api/v2/user, not signed in: every hook, no work) while one client
 * sends one kind of costly body in a loop, against the same GET on the idle service.
 */
async function cheapGetUnderCostlyBodies(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kodelo-bench-bodies-'));
  const service = await startService({ port: 0, dataDir, snapshots: 'off', logLevel: 'silent' });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const cheapGet = () =>
    new Promise<void>((resolve, reject) => {
      http
        .get(`${service.url}/api/v2/user`, { agent }, (response) => {
          response.resume();
          response.on('end', resolve);
        })
        .on('error', reject);
    });
  const sample = async () => {
    const samples: number[] = [];
    for (const until = Date.now() + seconds * 1000; Date.now() < until;)
      samples.push(await time(cheapGet));
    return samples;
  };
  console.log(`\n### A cheap GET while one client sends costly bodies (${seconds} s each, ms)\n`);
  console.log('| sender | GET p50 | GET p99 | p99 / idle p99 | bodies sent (statuses) |');
  console.log('|---|---|---|---|---|');
  try {
    for (let run = 0; run < 200; run++) await cheapGet();
    const idle = await sample();
    const idleP99 = percentile(idle, 0.99);
    console.log(`| none (idle) | ${formatMs(median(idle))} | ${formatMs(idleP99)} | 1.00× | |`);
    for (const { name, address, body } of costlyBodies()) {
      const sender = sendInLoop(`${service.url}${address}`, body);
      const loaded = await sample();
      const statuses = await sender.stop();
      const counts = new Map<number, number>();
      for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
      const summary = [...counts].map(([status, count]) => `${count} × ${status}`).join(', ');
      console.log(
        `| ${name} | ${formatMs(median(loaded))} | ${formatMs(percentile(loaded, 0.99))} | ${(
          percentile(loaded, 0.99) / idleP99
        ).toFixed(2)}× | ${summary} |`,
      );
    }
  } finally {
    agent.destroy();
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(`Node ${process.version}, ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'cpu'}`);
if (!only || only === 'compile') await compileLatency();
if (!only || only === 'fairness') await compileFairness();
if (!only || only === 'lists') await listThroughput();
if (!only || only === 'web') await webBuildOnTheWire();
if (!only || only === 'bodies') await cheapGetUnderCostlyBodies();
