/** A compiler's complaint about the source, with the place it points at when known. */
export class CompileError extends Error {
  constructor(
    message: string,
    readonly line?: number,
    readonly column?: number,
  ) {
    super(message);
    this.name = 'CompileError';
  }
}

const ANSI_ESCAPES = /\u001b\[[0-9;]*[A-Za-z]/g;
// Absolute file paths (of this machine) have no place in an answer; web addresses stay.
const ABSOLUTE_PATHS = /(?<![\w:/.@+-])(?:file:\/\/)?\/(?:[\w.@+-]+\/)+[\w.@+-]+/g;

/** The short readable text answered for a failed compile: "line L, column C: message". */
export function describeCompileError(error: {
  message: string;
  line?: number;
  column?: number;
}): string {
  const message = error.message.replace(ANSI_ESCAPES, '').replace(ABSOLUTE_PATHS, '<file>').trim();
  if (error.line === undefined) return message;
  const place =
    error.column === undefined
      ? `line ${error.line}`
      : `line ${error.line}, column ${error.column}`;
  return `${place}: ${message}`;
}
