import { FILES, LANGUAGES, type FileName } from '../../constants';
import { getFileByName } from '../../store/snippet/files';
import type { SnippetFile } from '../../store/snippet/types';

/** The language of a file that has none of its own. */
const PLAIN_LANGUAGE: Record<FileName, string> = {
  [FILES.HTML]: LANGUAGES.HTML,
  [FILES.JS]: LANGUAGES.JS,
  [FILES.CSS]: LANGUAGES.CSS,
};

/** The file's language, or the plain one of its kind when the snippet names none. */
export function fileLanguage(files: SnippetFile[], file: FileName): string {
  return getFileByName(files, file)?.language || PLAIN_LANGUAGE[file];
}

/** The file's code, empty when the snippet has no such file or no code in it. */
export function fileCode(files: SnippetFile[], file: FileName): string {
  return getFileByName(files, file)?.code ?? '';
}
