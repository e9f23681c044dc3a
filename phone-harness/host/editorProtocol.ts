import { EditorActions } from '../../src/constants/events';
import { MessageTypes } from '../../src/components/Editor/Editor.WebView/protocol';

/** A command or message of the editor page's protocol, read back from its JSON. */
export interface ProtocolMessage {
  type: string;
  [field: string]: unknown;
}

const KNOWN = new Set<string>([...Object.values(MessageTypes), ...Object.values(EditorActions)]);

/** The commands in a script the app injected: each `window.onmessage("…")` call's JSON. */
export function injectedCommands(script: string): ProtocolMessage[] {
  return [...script.matchAll(/window\.onmessage\("([^"]*)"\)/g)].map(
    (call) => JSON.parse(unescape(call[1])) as ProtocolMessage,
  );
}

/**
 * What is wrong with a script the app injected into the editor page, or with a message the
 * page posted: every command and message must be a call of the page's receiver with a type
 * of the protocol (src/components/Editor/Editor.WebView/protocol.ts).
 */
export function protocolFaults(direction: 'injected' | 'posted', text: string): string[] {
  let messages: ProtocolMessage[];
  try {
    messages =
      direction === 'injected' ? injectedCommands(text) : [JSON.parse(text) as ProtocolMessage];
  } catch {
    return [
      `The ${direction === 'injected' ? 'app injected' : 'page posted'} text the editor protocol cannot read: ${text.slice(0, 200)}`,
    ];
  }
  if (direction === 'injected' && messages.length === 0) {
    return [
      `The app injected a script that hands the editor page no command: ${text.slice(0, 200)}`,
    ];
  }
  return messages
    .filter((message) => !KNOWN.has(String(message?.type)))
    .map((message) =>
      direction === 'injected'
        ? `The app sent the editor page a command of type "${String(message?.type)}", which the protocol does not have`
        : `The editor page posted a message of type "${String(message?.type)}", which the protocol does not have`,
    );
}
