import type { EditorCommand } from './protocol';

/**
 * The script that hands one command to the page's receiver. The command's JSON
 * goes through the global `escape`, whose output holds only letters, digits,
 * `@*_+-./` and `%`, so it is always a valid string literal however the text
 * is quoted, broken or encoded; the page undoes it with `unescape`.
 */
export function toInjectedScript(command: EditorCommand): string {
  return `;window.onmessage("${escape(JSON.stringify(command))}");true;void(0);`;
}
