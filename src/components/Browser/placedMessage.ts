import type { ConsoleMessage } from './consoleMessage';
import { placeOfLine, type PreviewPage } from './pageLines';

/**
 * The console line with the file line it points at. The page tells the document line of an
 * uncaught error in `line`; the place is the file's own line there, and a line outside the
 * files stays in the text. A place is the app's to find, never the page's to send.
 */
export function placedMessage(message: ConsoleMessage, page: PreviewPage): ConsoleMessage {
  const { place: _sent, ...received } = message;
  const documentLine = message.line;
  if (typeof documentLine !== 'number' || !Number.isSafeInteger(documentLine)) return received;
  const place = placeOfLine(page, documentLine);
  return place
    ? { ...received, place }
    : { ...received, text: `${received.text} (line ${documentLine})` };
}
