import { sameMembers } from '../../store/records';
import type { SnippetFile, SnippetState } from '../../store/snippet/types';

/** Fields of the snippet that change with its code and that the screen does not show. */
const CODE_FIELDS: ReadonlySet<keyof SnippetState> = new Set(['files', 'changedAt']);
const FILE_CODE: ReadonlySet<keyof SnippetFile> = new Set(['code']);

/**
 * Whether `next` differs from `previous` in nothing but its files' code (and the time of that
 * change), as after a keystroke: nothing the editor screen draws, since the code views keep
 * their own text once made.
 */
export function onlyCodeChanged(previous: SnippetState, next: SnippetState): boolean {
  if (previous === next) return true;
  if (!sameMembers(previous, next, CODE_FIELDS)) return false;
  return (
    previous.files.length === next.files.length &&
    previous.files.every((file, index) => sameMembers(file, next.files[index], FILE_CODE))
  );
}
