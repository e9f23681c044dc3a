import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Answers of matching requests that wait until the test lets them through. */
export interface Gate {
  /** Lets every held answer through, and every later one. */
  release(): void;
  /** Resolves once a held answer has been written to the client. */
  delivered: Promise<void>;
}

/**
 * How the service fails a request: as if it were stopped (the connection closes with no
 * answer), with a server error (the service does nothing), with its real answer held back for
 * `SLOW_ANSWER_MS`, or with its real answer cut off halfway (the service did the work, and
 * the body that says so arrives garbled).
 */
export type Fault = 'stopped' | 'error-500' | 'slow' | 'malformed-body';

export const FAULTS: readonly Fault[] = ['stopped', 'error-500', 'slow', 'malformed-body'];

/** How long a slow service takes to answer. */
export const SLOW_ANSWER_MS = 5000;

export interface GatedProxy {
  url: string;
  /** Path and query of every request, in the order they arrived. */
  requests: string[];
  /** Holds the answers of requests whose path and query match, until released (refusals too). */
  hold(match: RegExp): Gate;
  /** Fails requests whose path and query match (and, when given, whose method is `method`), until the returned call. */
  fail(match: RegExp, fault: Fault, method?: string): () => void;
  /** Answers requests whose path and query match with a server error, until the returned call. */
  refuse(match: RegExp): () => void;
  /** Sends every later request to the service at `target` (one restarted on another port). */
  retarget(target: string): void;
  close(): Promise<void>;
}

interface Failure {
  match: RegExp;
  fault: Fault;
  method?: string;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

/**
 * A real HTTP proxy in front of the service that can hold chosen answers back, so that a
 * test decides the order in which answers arrive, and can make chosen requests fail the way
 * a stopped, broken, slow or garbled service fails them. A service that is really stopped
 * behind it fails every request as "stopped".
 */
export async function startGatedProxy(initialTarget: string): Promise<GatedProxy> {
  let target = initialTarget;
  const requests: string[] = [];
  const gates: { match: RegExp; opened: Promise<void>; onDelivered: () => void }[] = [];
  const failures = new Set<Failure>();
  const failureFor = (method: string, path: string) =>
    [...failures].find(
      (failure) => failure.match.test(path) && (!failure.method || failure.method === method),
    );
  const deliver = async (path: string, write: () => void) => {
    const gate = gates.find((entry) => entry.match.test(path));
    if (gate) await gate.opened;
    write();
    gate?.onDelivered();
  };
  const server = http.createServer((request, response) => {
    const path = request.url ?? '/';
    const method = request.method ?? 'GET';
    requests.push(path);
    const fault = failureFor(method, path)?.fault;
    if (fault === 'stopped') {
      request.resume();
      response.socket?.destroy();
      return;
    }
    if (fault === 'error-500') {
      request.resume();
      void deliver(path, () =>
        response.writeHead(500, { 'content-type': 'application/json' }).end('{"error":"refused"}'),
      );
      return;
    }
    const headers = { ...request.headers, host: new URL(target).host };
    // A body to cut must arrive as it is, not compressed.
    if (fault === 'malformed-body') delete headers['accept-encoding'];
    let answered = false;
    const upstream = http.request(new URL(path, target), { method, headers }, (answer) => {
      answered = true;
      answer.on('aborted', () => response.socket?.destroy());
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', async () => {
        if (fault === 'slow') await wait(SLOW_ANSWER_MS);
        let body = Buffer.concat(chunks);
        const answerHeaders = { ...answer.headers };
        if (fault === 'malformed-body') {
          body =
            body.length > 2 ? body.subarray(0, Math.floor(body.length / 2)) : Buffer.from('{"');
          delete answerHeaders['transfer-encoding'];
          answerHeaders['content-length'] = String(body.length);
        }
        void deliver(path, () =>
          response.writeHead(answer.statusCode ?? 502, answerHeaders).end(body),
        );
      });
    });
    // Nothing listens behind: the client sees what it would of a stopped service. A service
    // that answered before it read the whole body (413 to a body too large) and then closed
    // the connection has answered all the same: its answer goes through.
    upstream.on('error', () => {
      if (!answered) response.socket?.destroy();
    });
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const fail = (match: RegExp, fault: Fault, method?: string) => {
    const failure = { match, fault, method };
    failures.add(failure);
    return () => void failures.delete(failure);
  };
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
    fail,
    refuse: (match) => fail(match, 'error-500'),
    retarget(next) {
      target = next;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
