// The entry of the formatter's script (editor-format-format.js beside the page), run
// in the code worker's scope when a file is first formatted.
import { formatCode } from './formatCode';
import type { FormatterScope } from './outcome';

(globalThis as FormatterScope).editorFormatCode = formatCode;
