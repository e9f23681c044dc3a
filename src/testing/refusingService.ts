import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** How a stand-in service misbehaves on every request. */
export type Refusal = 'error-500' | 'malformed-body' | 'empty-record';

export interface RefusingService {
  url: string;
  requests: { method: string; url: string }[];
  close(): Promise<void>;
}

/** A real HTTP server that answers every request in the one wrong way it is given. */
export async function startRefusingService(refusal: Refusal): Promise<RefusingService> {
  const requests: RefusingService['requests'] = [];
  const server = http.createServer((request, response) => {
    requests.push({ method: request.method ?? '', url: request.url ?? '' });
    request.resume();
    if (refusal === 'error-500') {
      response.writeHead(500, { 'content-type': 'application/json' }).end('{"error":"boom"}');
    } else if (refusal === 'malformed-body') {
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"meta": {"id": ');
    } else {
      response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** An address on which nothing listens. */
export async function stoppedServiceUrl(): Promise<string> {
  const service = await startRefusingService('error-500');
  await service.close();
  return service.url;
}
