import { act } from '@testing-library/react-native';

import type { createAppStore } from '../store/createAppStore';

type MadeStore = ReturnType<typeof createAppStore>;

/** The stores made for the running test: ended after it, so no write timer outlives it. */
const liveStores: MadeStore[] = [];
afterEach(async () => {
  for (const made of liveStores.splice(0)) {
    made.stopFlushing();
    // The screens of the test may still be drawn: what the store tells them happens in act.
    await act(async () => {
      made.persistor.pause();
      await made.flush();
    });
  }
});

/** Ends `made` (its writes and its listeners) once the running test is over. */
export function endAfterTest(made: MadeStore): MadeStore {
  liveStores.push(made);
  return made;
}
