import { getContext } from 'redux-saga/effects';

import type { ServiceClient } from '../api/service';

/** What the store hands its workers when it starts them. */
export interface WorkerContext {
  service: ServiceClient;
}

/** The workers' client of the service. */
export const serviceContext = () => getContext('service' satisfies keyof WorkerContext);
