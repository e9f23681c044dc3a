import { LANGUAGES } from '../../constants';
import type { FormatRefusal } from './Editor.WebView';

/** How the user calls the languages that Format does not work on. */
const UNFORMATTED_LANGUAGES: Record<string, string> = {
  [LANGUAGES.PUG]: 'Pug',
  [LANGUAGES.SCSS_INDENTED]: 'indented Sass',
};

/** Why the page left a format of a file in `language` undone, in the user's words. */
export function formatRefusalMessage(reason: FormatRefusal, language: string): string {
  switch (reason) {
    case 'changed-meanwhile':
      return 'The code changed while it was being formatted; format again';
    case 'unreadable':
      return 'Format needs code without syntax errors, so it was left as it is';
    case 'unavailable':
      return 'Format is not available here, so the code was left as it is';
    case 'unsupported':
      return `Format does not work on ${UNFORMATTED_LANGUAGES[language] ?? 'this language'}, so the code was left as it is`;
    default:
      return 'Format would change how this code runs, so it was left as it is';
  }
}
