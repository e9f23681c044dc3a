/**
 * Benchmarks of the service, printed as Markdown tables:
 *  1. warm compile latency per compiler over HTTP (through the worker processes) against
 *     the same compiler called in this process;
 *  2. an ordinary compile's latency while two other clients send runaway compiles, against
 *     the same compile on an idle service;
 *  3. list endpoint throughput and latency under load with 10,000 snippets stored.
 * Usage: npm run bench [-- --seconds 10] [-- --runs 50] [-- --only compile|fairness|lists]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { COMPILERS } from '../src/compile/compilers.ts';
import { openDatabase } from '../src/db/database.ts';
import { insertBulkSnippets } from '../src/seed/bulk.ts';
import { seedIfEmpty } from '../src/seed/seed.ts';
import { startService } from '../src/server.ts';
import { benchSources, compileInProcess } from './compile.ts';
import { formatMs, median, percentile } from './stats.ts';

const SNIPPETS = 10_000;
const WARMUP = 10;
const RUNS = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 50;
const seconds = Number(process.argv[process.argv.indexOf('--seconds') + 1]) || 10;
const only = process.argv.includes('--only')
  ? process.argv[process.argv.indexOf('--only') + 1]
  : undefined;

async function time(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function compileLatency(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kodelo-bench-compile-'));
  const service = await startService({
    port: 0,
    dataDir,
    snapshots: 'off',
    logLevel: 'silent',
    compileWorkers: 1,
  });
  const sources = benchSources();
  console.log('\n### Warm compile latency (~200-line sources, ms; median / p95)\n');
  console.log('| compiler | over HTTP | in process | ratio (median) |');
  console.log('|---|---|---|---|');
  try {
    for (const compiler of COMPILERS) {
      const source = sources[compiler];
      const overHttp = async () => {
        const response = await fetch(`${service.url}/api/v2/compile`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ source, compiler }),
        });
        if (response.status !== 200)
          throw new Error(`${compiler}: ${response.status} ${await response.text()}`);
        await response.text();
      };
      const inProcess = () => compileInProcess(compiler, source);
      for (let run = 0; run < WARMUP; run++) {
        await overHttp();
        await inProcess();
      }
      const http: number[] = [];
      const local: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        http.push(await time(overHttp));
        local.push(await time(inProcess));
      }
      console.log(
        `| ${compiler} | ${formatMs(median(http))} / ${formatMs(
          percentile(http, 0.95),
        )} | ${formatMs(median(local))} / ${formatMs(percentile(local, 0.95))} | ${(
          median(http) / median(local)
        ).toFixed(2)}× |`,
      );
    }
  } finally {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A signed-in user's session cookies: each user is a client of its own. */
async function signIn(url: string, login: string): Promise<string> {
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
  return `${cookie.split(';')[0]};`;
}

async function compileFairness(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kodelo-bench-fairness-'));
  const service = await startService({ port: 0, dataDir, snapshots: 'off', logLevel: 'silent' });
  const source = benchSources().sass;
  const runaway = '$i: 0;\n@while $i < 1 { $j: $i; }';
  const compile = async (cookies: string, text: string) => {
    const response = await fetch(`${service.url}/api/v2/compile`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', SessionCookies: cookies },
      body: JSON.stringify({ source: text, compiler: 'sass' }),
    });
    await response.text();
    return response.status;
  };
  try {
    const [alice, mallory, trudy] = await Promise.all(
      ['alice', 'mallory', 'trudy'].map((login) => signIn(service.url, login)),
    );
    let failures = 0;
    const ordinary = async () => {
      if ((await compile(alice, source)) !== 200) failures++;
    };
    for (let run = 0; run < WARMUP; run++) await ordinary();
    const idle: number[] = [];
    for (let run = 0; run < RUNS; run++) idle.push(await time(ordinary));

    // Each attacker keeps three runaway compiles waiting at all times.
    let attacking = true;
    const attack = async (cookies: string) => {
      while (attacking) await compile(cookies, runaway);
    };
    const attackers = [mallory, trudy].flatMap((cookies) => [1, 2, 3].map(() => attack(cookies)));
    const idleFailures = failures;
    const loaded: number[] = [];
    for (let run = 0; run < RUNS; run++) loaded.push(await time(ordinary));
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

async function listThroughput(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kodelo-bench-lists-'));
  const db = openDatabase(dataDir);
  seedIfEmpty(db, new Date());
  insertBulkSnippets(db, SNIPPETS, new Date());
  db.close();
  const service = await startService({ port: 0, dataDir, snapshots: 'off', logLevel: 'silent' });
  const addresses = [
    '/api/v2/snippets_view?orderBy=created_on&order=desc',
    '/api/v2/snippets_view_last_day?orderBy=views&order=desc',
    '/api/v2/snippets_view_last_week?orderBy=views&order=desc',
    '/api/v2/snippets_view_last_month?orderBy=views&order=desc',
    '/api/v2/snippets_view_last_year?orderBy=views&order=desc',
    '/api/v2/snippets_view_last_year?orderBy=created_on&order=desc',
    '/api/v2/snippet_favourites_view?by_user_id=bulk1&orderBy=created_on&order=desc',
    '/api/v2/snippets_view?orderBy=created_on&order=desc&name=%25grid%25',
  ];
  console.log(
    `\n### List endpoints under load (${SNIPPETS.toLocaleString(
      'en',
    )} snippets + seed, 10 connections, ${seconds} s each, up to 100 entries per answer)\n`,
  );
  console.log('| request | requests/s | p50 ms | p99 ms | errors |');
  console.log('|---|---|---|---|---|');
  try {
    for (const address of addresses) {
      const result = await autocannon({
        url: `${service.url}${address}`,
        connections: 10,
        duration: seconds,
      });
      console.log(
        `| ${address.replace('/api/v2', '')} | ${Math.round(result.requests.average)} | ${
          result.latency.p50
        } | ${result.latency.p99} | ${result.errors + result.non2xx} |`,
      );
    }
  } finally {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(`Node ${process.version}, ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'cpu'}`);
if (!only || only === 'compile') await compileLatency();
if (!only || only === 'fairness') await compileFairness();
if (!only || only === 'lists') await listThroughput();
