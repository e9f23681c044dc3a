import type { FormatRefusal } from '../../../protocol';

export type FormatOutcome =
  | { kind: 'formatted'; code: string }
  | { kind: 'unchanged' }
  | { kind: 'refused'; reason: FormatRefusal };

export const refused = (reason: FormatRefusal): FormatOutcome => ({ kind: 'refused', reason });

/** What the formatter's script installs in the scope it runs in (the code worker's). */
export interface FormatterScope {
  editorFormatCode?: (fileLanguage: string, code: string) => Promise<FormatOutcome>;
}
