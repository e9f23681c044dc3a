import { cleanupAsync } from '@testing-library/react-native';

/**
 * Closes what each test of the calling block drew the moment it ends, inside act. A list
 * draws its cells in batches, on a timer, after every change; the testing library's own
 * cleanup lets the event loop turn first, and a batch that falls due then lands outside act.
 * Call it in each `describe`: a block's hooks run before the file's, that cleanup among them.
 */
export function closeScreensWhenDone(): void {
  afterEach(() => cleanupAsync());
}
