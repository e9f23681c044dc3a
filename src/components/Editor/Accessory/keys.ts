import { FILES, type FileName } from '../../../constants';

/** A key with a label of its own, or whose cursor moves back into what it inserts. */
export interface KeyRecord {
  label: string;
  code: string;
  /** Columns to move the cursor after the insertion, as text ("-1"); absent means 0. */
  cursor?: string;
}

/** A plain text is both the key's label and what it inserts. */
export type Key = string | KeyRecord;

const TAB: KeyRecord = { label: '⇥', code: '\t' };
/** A pair of characters with the cursor left between them. */
const pair = (code: string): KeyRecord => ({ label: code, code, cursor: '-1' });

/** The keys of each file, in display order. */
export const KeysByFile: Record<FileName, readonly Key[]> = {
  [FILES.JS]: [
    TAB,
    pair('{}'),
    pair('()'),
    pair('[]'),
    pair('<>'),
    pair('``'),
    pair("''"),
    pair('""'),
    ...['$', ':', ';', '=', '.', ',', '//', '+', '-', '!=', '==', '<', '>'],
    ...['{', '}', '[', ']', '(', ')'],
  ],
  [FILES.HTML]: [
    TAB,
    pair('<>'),
    pair('{}'),
    pair("''"),
    pair('""'),
    ...['<', '>', '{', '}', '/', '='],
  ],
  [FILES.CSS]: [
    TAB,
    pair('{}'),
    pair('[]'),
    pair('()'),
    ...['%', ',', '#', '@', '.', '-', ':', ';', '(', ')', '{', '}', '[', ']'],
  ],
};

export interface KeyPress {
  label: string;
  code: string;
  cursor: number | string;
}

/** What a key shows, inserts, and where it leaves the cursor. */
export const keyPress = (key: Key): KeyPress =>
  typeof key === 'string'
    ? { label: key, code: key, cursor: 0 }
    : { label: key.label, code: key.code, cursor: key.cursor ?? 0 };
