import type { FileName } from '../../constants/files';

/** A line of one of the snippet's files; the file's first line is 1. */
export interface SourcePlace {
  file: FileName;
  line: number;
  /**
   * The line is one of the file's compiled text (no source map leads back to its code), so
   * the code's own line may differ.
   */
  compiled?: boolean;
}

/** "index.js:3", and for a compiled file "index.js:3 (compiled)". */
export const placeText = ({ file, line, compiled }: SourcePlace): string =>
  `${file}:${line}${compiled ? ' (compiled)' : ''}`;

/** What a control that opens the place does, in plain words. */
export const openPlaceLabel = ({ file, line, compiled }: SourcePlace): string =>
  `Open ${file} at line ${line}${compiled ? ' of its compiled code' : ''}`;
