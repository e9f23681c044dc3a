/*
 * Carries the app's requests over real HTTP and reports their course through events keyed by
 * request id. The two platforms differ in how `sendRequest` is called, so each form is brought
 * into one `PhoneRequest` and passed through `send` to `perform`. An abort shares just the
 * `aborted` set with `perform`, which looks there once the fetch has settled.
 */
import type { BrowserContext } from 'playwright-core';

import type { NativeModuleFactory, NativeSide } from './side';

/**
 * Text and base64 bodies are sent; form data, blobs and file URIs are refused in `perform`.
 */
interface RequestBody {
  string?: string;
  base64?: string;
  formData?: unknown;
  uri?: string;
  blob?: unknown;
}

interface PhoneRequest {
  method: string;
  url: string;
  requestId: number;
  headers: Record<string, string>;
  body: RequestBody;
  responseType: string;
  timeout: number;
}

/**
 * React Native's Networking module: real HTTP from this machine, with the cookies of the
 * phone's store for the app's requests, and the events `XMLHttpRequest` waits for
 * ("didReceiveNetworkResponse", "didReceiveNetworkData", "didCompleteNetworkResponse").
 */
export const networking: NativeModuleFactory = (side) => {
  const aborted = new Set<number>();
  // Runs without being awaited, so the app's call returns at once. Ordinary network failures are
  // handled inside `perform`; this catch is for whatever escapes it.
  const send = (request: PhoneRequest) =>
    void perform(side, side.httpCookies, request, aborted).catch((error: unknown) =>
      side.problems.report(`The phone's network failed unexpectedly: ${String(error)}`),
    );
  let nextIosId = 1;
  const common = {
    // Marks the id and leaves the HTTP exchange running; `perform` then drops the outcome without
    // an event.
    abortRequest: (requestId: number) => aborted.add(requestId),
    clearCookies: (done: (cleared: boolean) => void) =>
      void side.httpCookies.clearCookies().then(() => done(true)),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  if (side.platform === 'android') {
    return {
      ...common,
      sendRequest: (
        method: string,
        url: string,
        requestId: number,
        headers: [string, string][],
        body: RequestBody,
        responseType: string,
        _incremental: boolean,
        timeout: number,
      ) =>
        send({
          method,
          url,
          requestId,
          headers: Object.fromEntries(headers),
          body,
          responseType,
          timeout,
        }),
    };
  }
  return {
    ...common,
    sendRequest: (
      query: {
        method: string;
        url: string;
        data: RequestBody;
        headers: Record<string, string>;
        responseType: string;
        timeout: number;
      },
      callback: (requestId: number) => void,
    ) => {
      const requestId = nextIosId++;
      // On iOS the native side picks the id, and the app must learn it before the first event that
      // carries it.
      callback(requestId);
      send({ ...query, requestId, body: query.data });
    },
  };
};

async function perform(
  side: NativeSide,
  cookies: BrowserContext,
  request: PhoneRequest,
  aborted: Set<number>,
): Promise<void> {
  const { requestId } = request;
  // Recorded before the body is examined, so refused requests appear too, with the URL as the app
  // wrote it.
  side.requests.push({ method: request.method, url: request.url, headers: request.headers });
  // A failed request still completes: the app gets the message and whether it was a timeout, and
  // no response event.
  const fail = (message: string, timedOut = false) =>
    side.emit('didCompleteNetworkResponse', [requestId, message, timedOut]);
  if (request.body.formData || request.body.blob || request.body.uri) {
    side.problems.report(
      `The app sent a request body the phone host does not carry (${request.method} ${request.url})`,
    );
    return fail('Unsupported request body');
  }
  let response;
  try {
    // An error status such as 404 is a normal answer here, not an exception. A timeout of 0 tells
    // Playwright to wait without limit.
    response = await cookies.request.fetch(side.toHost(request.url), {
      method: request.method,
      headers: request.headers,
      data: request.body.base64 ? Buffer.from(request.body.base64, 'base64') : request.body.string,
      timeout: request.timeout || 0,
      failOnStatusCode: false,
      ignoreHTTPSErrors: false,
    });
  } catch (error) {
    // `delete` returns true if the id was marked, so it tests for the abort and clears the mark in
    // one step.
    if (aborted.delete(requestId)) return;
    const message = error instanceof Error ? error.message : String(error);
    // The timeout is recognised by the wording of the error, in any letter case.
    return fail(message, /timeout/i.test(message));
  }
  if (aborted.delete(requestId)) return;
  // The body is read before the first event, so a connection lost midway yields a failure alone,
  // not a response followed by one.
  const body = await response.body().catch(() => null);
  if (body === null) return fail('The connection was reset');
  side.emit('didReceiveNetworkResponse', [
    requestId,
    response.status(),
    response.headers(),
    side.toDevice(response.url()),
  ]);
  if (request.responseType === 'base64') {
    side.emit('didReceiveNetworkData', [requestId, body.toString('base64')]);
  } else if (request.responseType === 'text') {
    side.emit('didReceiveNetworkData', [requestId, body.toString('utf8')]);
  } else {
    // The request still completes below, but without a data event.
    side.problems.report(
      `The app asked for a "${request.responseType}" response, which the phone host does not give (${request.url})`,
    );
  }
  // Comes last, and the empty message is what marks success.
  side.emit('didCompleteNetworkResponse', [requestId, '', false]);
}
