import type { CodeEdit } from '../../../store/snippet/types';
import type { EditReport, TextEdit } from './protocol';

/**
 * The text is kept in pieces of about this many code units, so that an edit
 * copies one piece and not the whole text (2 MB took 2.5 ms a keystroke).
 */
const PIECE_LENGTH = 8192;

const isOffset = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function isTextEdit(edit: unknown): edit is TextEdit {
  const { from, to, removed, inserted } = (edit ?? {}) as Partial<Record<keyof TextEdit, unknown>>;
  return (
    isOffset(from) &&
    isOffset(to) &&
    from <= to &&
    typeof removed === 'string' &&
    typeof inserted === 'string'
  );
}

function piecesOf(text: string): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < text.length; start += PIECE_LENGTH) {
    pieces.push(text.slice(start, start + PIECE_LENGTH));
  }
  return pieces;
}

/**
 * The pieces joined. Joined pairwise, so the engine keeps the result as a
 * shallow tree of the pieces without copying them; only a reader of the whole
 * text (the store's writer, a save) has it copied into one.
 */
function joined(pieces: string[], start = 0, end = pieces.length): string {
  if (end - start === 0) return '';
  if (end - start === 1) return pieces[start];
  const middle = (start + end) >> 1;
  return joined(pieces, start, middle) + joined(pieces, middle, end);
}

/** The index of the piece in which `offset` falls (the last one for the very end) and its start. */
function pieceAt(pieces: string[], offset: number): { index: number; start: number } {
  let start = 0;
  for (let index = 0; index < pieces.length; index++) {
    const end = start + pieces[index].length;
    if (offset < end || index === pieces.length - 1) return { index, start };
    start = end;
  }
  return { index: 0, start: 0 };
}

/** `pieces` with one edit made, or null when the text at its place is not `removed`. */
function withEdit(pieces: string[], length: number, edit: TextEdit): string[] | null {
  if (edit.to > length) return null;
  if (pieces.length === 0) return edit.removed === '' ? piecesOf(edit.inserted) : null;
  const first = pieceAt(pieces, edit.from);
  const last = pieceAt(pieces, edit.to);
  const span = pieces.slice(first.index, last.index + 1).join('');
  const from = edit.from - first.start;
  const to = edit.to - first.start;
  if (span.slice(from, to) !== edit.removed) return null;
  const replaced = span.slice(0, from) + edit.inserted + span.slice(to);
  const replacement = replaced.length > 2 * PIECE_LENGTH ? piecesOf(replaced) : [replaced];
  return [
    ...pieces.slice(0, first.index),
    ...replacement.filter((piece) => piece !== ''),
    ...pieces.slice(last.index + 1),
  ];
}

/** The stretch of the text that a run of edits touched, before and after them. */
function touchedStretch(edits: TextEdit[], lengthBefore: number) {
  let from = lengthBefore;
  let keptAtEnd = lengthBefore;
  let length = lengthBefore;
  for (const edit of edits) {
    from = Math.min(from, edit.from);
    keptAtEnd = Math.min(keptAtEnd, length - edit.to);
    length += edit.inserted.length - edit.removed.length;
  }
  return { from, toBefore: lengthBefore - keptAtEnd, toAfter: length - keptAtEnd };
}

/**
 * The text of an editor page as the app knows it, kept up to date from the
 * page's edit reports.
 */
export class PageText {
  private pieces: string[];
  private whole: string;

  constructor(text: string) {
    this.pieces = piecesOf(text);
    this.whole = text;
  }

  get length(): number {
    return this.whole.length;
  }

  toString(): string {
    return this.whole;
  }

  private slice(from: number, to: number): string {
    if (from === to) return '';
    const first = pieceAt(this.pieces, from);
    const last = pieceAt(this.pieces, to);
    return this.pieces
      .slice(first.index, last.index + 1)
      .join('')
      .slice(from - first.start, to - first.start);
  }

  /**
   * Makes the report's edits and tells how the text changed, or returns null
   * and keeps the text when they do not fit it (an edit that replaces something
   * else than what stands there, or a length that does not come out): the page
   * then holds another text.
   */
  apply(report: EditReport): CodeEdit | null {
    const edits: unknown = report?.edits;
    if (!Array.isArray(edits) || edits.length === 0 || !edits.every(isTextEdit)) return null;
    let pieces: string[] | null = this.pieces;
    let length = this.length;
    for (const edit of edits) {
      pieces = withEdit(pieces, length, edit);
      if (pieces === null) return null;
      length += edit.inserted.length - edit.removed.length;
    }
    if (length !== report.length) return null;
    const base = this.whole;
    const stretch = touchedStretch(edits, base.length);
    const removed =
      edits.length === 1 ? edits[0].removed : this.slice(stretch.from, stretch.toBefore);
    this.pieces = pieces;
    this.whole = joined(pieces);
    const inserted =
      edits.length === 1 ? edits[0].inserted : this.slice(stretch.from, stretch.toAfter);
    return { base, removed, inserted };
  }
}
