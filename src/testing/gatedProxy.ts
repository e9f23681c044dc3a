import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Answers of matching requests that wait until the test lets them through. */
export interface Gate {
  /** Lets every held answer through, and every later one. */
  release(): void;
  /** Resolves once a held answer has been written to the client. */
  delivered: Promise<void>;
}

export interface GatedProxy {
  url: string;
  /** Path and query of every request, in the order they arrived. */
  requests: string[];
  /** Holds the answers of requests whose path and query match, until released (refusals too). */
  hold(match: RegExp): Gate;
  /** Answers requests whose path and query match with a server error, until the returned call. */
  refuse(match: RegExp): () => void;
  close(): Promise<void>;
}

/**
 * A real HTTP proxy in front of the service that can hold chosen answers back, so that a
 * test decides the order in which answers arrive.
 */
export async function startGatedProxy(target: string): Promise<GatedProxy> {
  const requests: string[] = [];
  const gates: { match: RegExp; opened: Promise<void>; onDelivered: () => void }[] = [];
  const refusals = new Set<RegExp>();
  const deliver = async (path: string, write: () => void) => {
    const gate = gates.find((entry) => entry.match.test(path));
    if (gate) await gate.opened;
    write();
    gate?.onDelivered();
  };
  const server = http.createServer((request, response) => {
    const path = request.url ?? '/';
    requests.push(path);
    if ([...refusals].some((match) => match.test(path))) {
      request.resume();
      void deliver(path, () =>
        response.writeHead(500, { 'content-type': 'application/json' }).end('{"error":"refused"}'),
      );
      return;
    }
    const upstream = http.request(
      new URL(path, target),
      { method: request.method, headers: { ...request.headers, host: new URL(target).host } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          void deliver(path, () =>
            response.writeHead(answer.statusCode ?? 502, answer.headers).end(Buffer.concat(chunks)),
          );
        });
      },
    );
    upstream.on('error', () => response.writeHead(502).end());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    hold(match) {
      let release!: () => void;
      let onDelivered!: () => void;
      const opened = new Promise<void>((resolve) => (release = resolve));
      const delivered = new Promise<void>((resolve) => (onDelivered = resolve));
      gates.push({ match, opened, onDelivered });
      return { release, delivered };
    },
    refuse(match) {
      refusals.add(match);
      return () => refusals.delete(match);
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
