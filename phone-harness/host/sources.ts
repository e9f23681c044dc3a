import type { PhoneBundle } from './bundles';

/** A place in the app's sources: a path from the repository's root, with line and column. */
export interface SourcePlace {
  source: string;
  line: number;
  column: number;
}

const FRAME = /(?:\(|at )([^()\s]+):(\d+):(\d+)\)?$/;

/**
 * Maps places in the bundle back to the sources it was made from, through its source map.
 * Frames of other files (the host's own) are left out.
 */
export class BundleSources {
  constructor(private readonly bundle: PhoneBundle) {}

  /** The source place of the bundle's line and column (both from 1), if it has one. */
  place(line: number, column: number): SourcePlace | null {
    const entry = this.bundle.sourceMap.findEntry(line - 1, column - 1) as {
      originalSource?: string;
      originalLine?: number;
      originalColumn?: number;
    };
    if (!entry?.originalSource) return null;
    // The export names sources from the project's root ("/src/app/AppFrame.tsx").
    return {
      source: entry.originalSource.replace(/^(\.\.\/)+|^\//g, ''),
      line: (entry.originalLine ?? 0) + 1,
      column: (entry.originalColumn ?? 0) + 1,
    };
  }

  /** The line and column of the stack's innermost frame in the bundle. */
  firstFrame(stack: string): { line: number; column: number } | null {
    for (const line of stack.split('\n')) {
      const match = FRAME.exec(line.trim());
      if (match && match[1] === this.bundle.file) {
        return { line: Number(match[2]), column: Number(match[3]) };
      }
    }
    return null;
  }

  /** The places of a stack's frames in the bundle, outermost last. */
  framesOf(stack: string): SourcePlace[] {
    return stack
      .split('\n')
      .map((line) => FRAME.exec(line.trim()))
      .filter((match): match is RegExpExecArray => match !== null && match[1] === this.bundle.file)
      .map((match) => this.place(Number(match[2]), Number(match[3])))
      .filter((place): place is SourcePlace => place !== null);
  }

  /** A stack with the bundle's frames shown as source places. */
  mapStack(stack: string): string {
    return stack
      .split('\n')
      .map((line) => {
        const match = FRAME.exec(line.trim());
        if (!match || match[1] !== this.bundle.file) return line;
        const place = this.place(Number(match[2]), Number(match[3]));
        return place
          ? line.replace(`${match[1]}:${match[2]}:${match[3]}`, describePlace(place))
          : line;
      })
      .join('\n');
  }
}

export const describePlace = (place: SourcePlace): string =>
  `${place.source}:${place.line}:${place.column}`;

/** The app's own sources, as opposed to its dependencies. */
export const isAppSource = (place: SourcePlace): boolean =>
  place.source.startsWith('src/') || place.source === 'index.ts';
