import type { FileName } from '../../constants';
import type { SourcePlace } from '../Browser/sourcePlace';
import type { RunError } from './Editor.WebView';

/** A console text as a person reads it: the page's quoted strings without their quotes. */
export function readableErrorText(text: string): string {
  return text
    .split('\n')
    .map((line) => {
      try {
        const value: unknown = JSON.parse(line);
        return typeof value === 'string' ? value : line;
      } catch {
        return line;
      }
    })
    .join(' ');
}

/**
 * The errors of the snippet's last run by file, each once: what the code views mark. A line of
 * compiled code (no source map leads back) is not the file's own line, so it is not marked.
 */
export class RunErrorsByFile {
  private errors = new Map<FileName, RunError[]>();

  /** Adds the error; gives its file's errors when it is a new one, else null. */
  add(place: SourcePlace, text: string): RunError[] | null {
    if (place.compiled) return null;
    const message = readableErrorText(text);
    const known = this.errors.get(place.file) ?? [];
    if (known.some((error) => error.line === place.line && error.message === message)) return null;
    const errors = [...known, { line: place.line, message }];
    this.errors.set(place.file, errors);
    return errors;
  }

  /** Forgets every error; gives the files that had some. */
  clear(): FileName[] {
    const files = [...this.errors.keys()];
    this.errors.clear();
    return files;
  }
}
