/** A command as the page reads it: any JSON object; the handlers check its fields. */
export interface ReceivedCommand {
  type?: unknown;
  [field: string]: unknown;
}

/** Undoes the app's escaping and parses the command; an empty text is an empty command. */
export function decodeCommand(text: string): ReceivedCommand {
  const json = unescape(text);
  return json === '' ? {} : (JSON.parse(json) as ReceivedCommand);
}
