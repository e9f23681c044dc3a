import { isAxiosError } from 'axios';

import { API } from '../../api/catalogue';
import type { FileName } from '../../constants/files';
import { appService } from '../../services/service';
import type { SourcePlace } from './sourcePlace';

/**
 * A compile that failed; `responseBody` is what the service answered, when it answered, with
 * its `status`, and `file` the snippet file whose code it was, once known.
 */
export class CompileError extends Error {
  constructor(
    message: string,
    readonly responseBody?: string,
    readonly file?: FileName,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'CompileError';
  }

  /** The same failure, told of the file. */
  inFile(file: FileName): CompileError {
    return new CompileError(this.message, this.responseBody, file, this.status);
  }
}

/**
 * Whether a failed compile says the service is failing (no answer, its own error, or too busy
 * to take it) rather than that the code does not compile.
 */
export function isServiceFailure(error: unknown): boolean {
  const status = error instanceof CompileError ? error.status : undefined;
  return status === undefined || status >= 500 || status === 429;
}

const bodyText = (data: unknown): string | undefined =>
  typeof data === 'string' ? data : data === undefined || data === null ? undefined : String(data);

/** Sends a file's code to the service's compiler; empty code gives the empty text without a request. */
export async function compile(compiler: string, source: string | undefined): Promise<string> {
  if (!source) return '';
  try {
    const response = await appService().httpClient.post<string>(
      `${appService().apiRoot}${API.compile}`,
      { source, compiler },
      // The body is the compiled text; JSON parsing would turn e.g. "42" into a number.
      { responseType: 'text', transformResponse: (data: unknown) => data },
    );
    return bodyText(response.data) ?? '';
  } catch (error) {
    if (isAxiosError(error) && error.response) {
      const { data, status } = error.response;
      throw new CompileError(error.message, bodyText(data), undefined, status);
    }
    throw new CompileError(error instanceof Error ? error.message : String(error));
  }
}

/** What the user is shown for a failed generation: the service's answer, else the message. */
export function failureText(error: unknown): string {
  if (error instanceof CompileError && error.responseBody) return error.responseBody;
  return error instanceof Error ? error.message : String(error);
}

// The service's answers begin with the place in the code when the compiler names one:
// "line 3, column 5: …".
const ANSWER_LINE = /^line (\d+)\b/;

/** The file line a failed compile points at, when the failure tells the file and the line. */
export function failurePlace(error: unknown): SourcePlace | null {
  if (!(error instanceof CompileError) || !error.file || !error.responseBody) return null;
  const line = Number(ANSWER_LINE.exec(error.responseBody)?.[1]);
  return Number.isSafeInteger(line) && line >= 1 ? { file: error.file, line } : null;
}
