import { isAxiosError } from 'axios';

import { API } from '../../api/catalogue';
import { appService } from '../../services/service';

/** A compile that failed; `responseBody` is what the service answered, when it answered. */
export class CompileError extends Error {
  constructor(
    message: string,
    readonly responseBody?: string,
  ) {
    super(message);
    this.name = 'CompileError';
  }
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
      throw new CompileError(error.message, bodyText(error.response.data));
    }
    throw new CompileError(error instanceof Error ? error.message : String(error));
  }
}

/** What the user is shown for a failed generation: the service's answer, else the message. */
export function failureText(error: unknown): string {
  if (error instanceof CompileError && error.responseBody) return error.responseBody;
  return error instanceof Error ? error.message : String(error);
}
