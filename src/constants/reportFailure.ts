import { logFailure } from '../api/debugLog';
import { AppLang } from './lang';
import { Notification } from './notification';

/**
 * What the user sees of a failed operation: its cause goes to the debug log, and a flash
 * names the operation ("Failed to save snippet"), by default over the app's error text.
 */
export function reportFailure(
  message: string,
  error: unknown,
  description: string | null = AppLang.DefaultError,
): void {
  logFailure(message, error);
  Notification.error(description === null ? { message } : { message, description });
}
