import type { FileName } from '../../constants/files';
import type { SourcePlace } from './sourcePlace';

/** Where one file's text stands in a document, by the document's lines (the first is 1). */
export interface FileLines {
  file: FileName;
  /** The document line that holds the file's first line. */
  firstLine: number;
  /** The document line that holds the file's last line. */
  lastLine: number;
  /** The text is the file's compiled text, not its code. */
  compiled: boolean;
}

/** A document and where each file's text stands in it. */
export interface PreviewPage {
  html: string;
  files: FileLines[];
}

export const EMPTY_PAGE: PreviewPage = { html: '', files: [] };

/** A piece of a document: fixed text, or the text that a file puts there. */
export type PagePiece = string | { file: FileName; text: string; compiled: boolean };

// As an HTML parser counts lines: CR LF and a lone CR are line breaks as well.
const LINE_BREAKS = /\r\n|\r|\n/g;

const lineBreaks = (text: string): number => text.match(LINE_BREAKS)?.length ?? 0;

/** The pieces joined with nothing between them, noting the lines each file's text takes. */
export function assemblePage(pieces: readonly PagePiece[]): PreviewPage {
  const texts: string[] = [];
  const files: FileLines[] = [];
  let line = 1;
  for (const piece of pieces) {
    const text = typeof piece === 'string' ? piece : piece.text;
    const breaks = lineBreaks(text);
    if (typeof piece !== 'string') {
      const { file, compiled } = piece;
      files.push({ file, firstLine: line, lastLine: line + breaks, compiled });
    }
    texts.push(text);
    line += breaks;
  }
  return { html: texts.join(''), files };
}

/**
 * The file line that a document line shows, or null for a line of the document's own pieces.
 * A document line shared by two files (one's last line, the next one's first) is the later
 * file's: the script follows the markup on the same line.
 */
export function placeOfLine(page: PreviewPage, line: number): SourcePlace | null {
  for (let index = page.files.length - 1; index >= 0; index--) {
    const { file, firstLine, lastLine, compiled } = page.files[index];
    if (line < firstLine || line > lastLine) continue;
    const place = { file, line: line - firstLine + 1 };
    return compiled ? { ...place, compiled } : place;
  }
  return null;
}
