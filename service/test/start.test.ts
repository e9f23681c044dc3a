/*
 * Runs the service the way a user would, as a child process under npm, and checks what it prints,
 * what it serves and how it ends. Each test uses its own temporary data directory and a port
 * picked by the system, learns from the output when the service is ready, and stops the whole
 * process group before deleting the directories.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

const SERVICE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

test('npm start prints one line with the address, serves the web build under /app/ and stops on SIGTERM', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kodelo-start-'));
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kodelo-web-'));
  fs.mkdirSync(path.join(webDir, 'editor'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(
    path.join(webDir, 'editor', 'index.html'),
    '<!doctype html><title>editor</title>',
  );

  // Port 0 lets the system choose a free port, so the real one is known only from the printed
  // line. The silent flag keeps npm's own banner out of stdout, which is matched as a whole below.
  const child = spawn('npm', ['start', '--silent'], {
    cwd: SERVICE_DIR,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, WEB_DIR: webDir, SNAPSHOTS: 'off' },
    stdio: ['ignore', 'pipe', 'inherit'],
    // Its own process group, so the service under npm gets the signal too.
    detached: true,
  });
  try {
    let stdout = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => (stdout += chunk));
    // A chunk may hold only part of the line, so this waits until a newline has arrived. The
    // collecting listener was added first and runs first, so stdout already holds the chunk when
    // the loop looks again.
    while (!stdout.includes('\n')) await once(child.stdout, 'data');
    const match = /^Kodelo service listening on (http:\/\/127\.0\.0\.1:(\d+))\n$/.exec(stdout);
    assert.ok(match, stdout);
    const url = match[1];

    // The profile route names no file in webDir and still gets the app's page, while the editor
    // page exists and is served as itself.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /Kodelo/],
      ['/app/', 200, /<title>app<\/title>/],
      ['/app', 200, /<title>app<\/title>/],
      ['/app/profile/some/route', 200, /<title>app<\/title>/],
      ['/app/editor/index.html', 200, /<title>editor<\/title>/],
      ['/api/v2/snippets_view?', 200, /"data":\[/],
    ];
    for (const [address, status, body] of cases) {
      const response = await fetch(`${url}${address}`);
      assert.equal(response.status, status, address);
      assert.match(await response.text(), body, address);
    }
  } finally {
    // The listener is attached before the signal is sent, so a quick exit cannot be missed. The
    // negative pid addresses the process group.
    const exited = once(child, 'exit');
    process.kill(-child.pid!, 'SIGTERM');
    const [code] = await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(webDir, { recursive: true, force: true });
    // A process ended by the signal itself reports null, and a shell reports 128 + 15 = 143. This
    // check comes last so that a failure still leaves no directories behind.
    assert.ok(code === 0 || code === null || code === 143, `exit code ${code}`);
  }
});

test('listening beyond this machine needs ALLOW_REMOTE=1, and then warns at start', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kodelo-start-'));
  const run = (env: Record<string, string>) => {
    const child = spawn('npm', ['start', '--silent'], {
      cwd: SERVICE_DIR,
      env: {
        ...process.env,
        PORT: '0',
        DATA_DIR: dataDir,
        SNAPSHOTS: 'off',
        HOST: '0.0.0.0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // The output is a function because the strings grow after run has returned.
    return { child, output: () => ({ stdout, stderr }) };
  };
  try {
    const refused = run({});
    // Nothing is killed here: without ALLOW_REMOTE the process has to end by itself, and with a
    // failure code.
    const [code] = await once(refused.child, 'exit');
    assert.notEqual(code, 0);
    assert.match(refused.output().stderr, /refusing to listen on 0\.0\.0\.0/);

    const allowed = run({ ALLOW_REMOTE: '1' });
    try {
      while (!allowed.output().stdout.includes('\n')) await once(allowed.child.stdout, 'data');
      // The warning is written first, but the two pipes are read on their own.
      while (!allowed.output().stderr.includes('\n')) await once(allowed.child.stderr, 'data');
      assert.match(allowed.output().stderr, /anyone who reaches it can sign in as anyone/);
      assert.match(
        allowed.output().stdout,
        /^Kodelo service listening on http:\/\/127\.0\.0\.1:\d+\n$/,
      );
    } finally {
      // The inner finally ends the service before the outer one deletes its data directory.
      const exited = once(allowed.child, 'exit');
      process.kill(-allowed.child.pid!, 'SIGTERM');
      await exited;
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
