import type { SourcePlace } from './sourcePlace';

/** The console's line types. */
export const MessageTypes = {
  Log: 'log',
  Warning: 'warn',
  Error: 'error',
} as const;

export type MessageType = (typeof MessageTypes)[keyof typeof MessageTypes];

/** One console line; a type outside `MessageTypes` shows as a plain line. */
export interface ConsoleMessage {
  type: MessageType | string;
  /** Shown unchanged; one argument per line. */
  text: string;
  /** The file line the message points at (an uncaught error's, a failed compile's). */
  place?: SourcePlace;
  /** Other fields the page sends are kept. */
  [field: string]: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * A page message of the capture script as a console line: each argument as JSON on a line of
 * its own. Anything unreadable gives nothing.
 */
export function toConsoleMessage(data: string): ConsoleMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(message) || message.text === undefined || message.text === null) return null;
  const values = isRecord(message.text) ? Object.values(message.text) : [message.text];
  return {
    ...message,
    type: String(message.type),
    text: values.map((value) => JSON.stringify(value)).join('\n'),
  };
}
