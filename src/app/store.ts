import { appService } from '../services/service';
import { createAppStore } from '../store/createAppStore';
import { stateStorage } from '../store/storage';
import type { WorkerContext } from '../workers/context';
import { workers } from '../workers';

/** The running app's store, with its workers talking to the service of the build settings. */
export const { store, persistor } = createAppStore({
  storage: stateStorage,
  workers,
  context: { service: appService() } satisfies WorkerContext,
});
