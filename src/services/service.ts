import { createLibraryDirectory, type LibraryDirectory } from '../api/libraryDirectory';
import type { Query, ResourceApi } from '../api/resources';
import { createServiceClient, type ServiceClient } from '../api/service';
import type { SnippetSummary } from '../api/types';
import { CDN_LIBRARIES_API, ENDPOINT } from '../constants/config';

let current: ServiceClient | undefined;

/**
 * The app's client of its service: the one handed over with `provideService`, else, on first
 * use, one made from the build settings.
 */
export function appService(): ServiceClient {
  current ??= createServiceClient(ENDPOINT);
  return current;
}

/** Gives the app the client it is to use from now on (a test: a client of its own service). */
export function provideService(client: ServiceClient): void {
  current = client;
  endpoints.clear();
}

type ListName = {
  [Name in keyof ServiceClient]: ServiceClient[Name] extends ResourceApi<SnippetSummary>
    ? Name
    : never;
}[keyof ServiceClient];

/** A list endpoint as the lists hold it: reading it asks the app's client of the moment. */
export interface AppListEndpoint {
  getAll(query?: Query): ReturnType<ResourceApi<SnippetSummary>['getAll']>;
}

const endpoints = new Map<ListName, AppListEndpoint>();

/** The list endpoint `name` of the app's service; the same record each time it is asked for. */
export function appListEndpoint(name: ListName): AppListEndpoint {
  let endpoint = endpoints.get(name);
  if (!endpoint) {
    endpoint = { getAll: (query) => appService()[name].getAll(query) };
    endpoints.set(name, endpoint);
  }
  return endpoint;
}

let directory: LibraryDirectory | undefined;

/** The CDN directory the library popup searches; it is not the service and gets no session. */
export function appLibraryDirectory(): LibraryDirectory {
  directory ??= createLibraryDirectory(CDN_LIBRARIES_API);
  return directory;
}
