/**
 * The floors under a compile over HTTP, measured beside it: the same request answered at once
 * by a bare `node:http` server, and the same job answered at once by a bare child process over
 * IPC (started as the compile workers are), each carrying a text of the source's size both ways.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Floor {
  /** One round trip carrying `source` both ways. */
  echo(source: string): Promise<void>;
  close(): Promise<void>;
}

/** A bare HTTP server answering a compile body with its source, as text. */
export async function bareHttpEcho(post: (url: string, body: string) => Promise<unknown>) {
  const server = http.createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      response.setHeader('content-type', 'text/plain; charset=utf-8');
      response.end((JSON.parse(body) as { source: string }).source);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    async echo(source: string) {
      await post(url, JSON.stringify({ source, compiler: 'echo' }));
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  } satisfies Floor;
}

/** A child process with a compile worker's flags that sends each message straight back. */
export async function bareIpcEcho(): Promise<Floor> {
  const child = spawn(
    process.execPath,
    [
      '--no-warnings',
      '--experimental-permission',
      '--max-old-space-size=256',
      '-e',
      "process.on('message', (message) => process.send(message))",
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'ipc'], serialization: 'json' },
  );
  await new Promise<void>((resolve) => child.once('spawn', () => resolve()));
  let nextId = 1;
  return {
    echo(source: string) {
      const id = nextId++;
      return new Promise<void>((resolve) => {
        const hear = (message: { id: number }) => {
          if (message.id !== id) return;
          child.off('message', hear);
          resolve();
        };
        child.on('message', hear);
        child.send({ id, source });
      });
    },
    async close() {
      child.disconnect();
      if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}
