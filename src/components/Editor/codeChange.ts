import type { SnippetFile, SnippetState } from '../../store/snippet/types';

/** Fields of the snippet that change with its code and that the screen does not show. */
const CODE_FIELDS: ReadonlySet<string> = new Set(['files', 'changedAt']);

const sameFields = <T extends object>(a: T, b: T, skipped: ReadonlySet<string>) => {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => skipped.has(key) || a[key as keyof T] === b[key as keyof T]);
};

const NONE: ReadonlySet<string> = new Set();

/** Whether the two records hold the same members (compared by identity). */
export const sameMembers = <T extends object>(a: T, b: T): boolean => sameFields(a, b, NONE);

const sameFileBesidesCode = (a: SnippetFile, b: SnippetFile) => sameFields(a, b, new Set(['code']));

/**
 * Whether `next` differs from `previous` in nothing but its files' code (and the time of that
 * change), as after a keystroke: nothing the editor screen draws, since the code views keep
 * their own text once made.
 */
export function onlyCodeChanged(previous: SnippetState, next: SnippetState): boolean {
  if (previous === next) return true;
  if (!sameFields(previous, next, CODE_FIELDS)) return false;
  return (
    previous.files.length === next.files.length &&
    previous.files.every((file, index) => sameFileBesidesCode(file, next.files[index]))
  );
}
