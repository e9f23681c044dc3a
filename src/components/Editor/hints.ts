import type { HintData } from './Editor.WebView';

/** How much of the word being completed has been typed: `to.ch` minus `from.ch`, or 0. */
export function typedLength(hints: HintData | null | undefined): number {
  const from = hints?.from?.ch;
  const to = hints?.to?.ch;
  if (typeof from !== 'number' || typeof to !== 'number') return 0;
  return Math.max(0, to - from);
}

/** The hints bar shows candidates once at least one character of the word has been typed. */
export const hintsToShow = (hints: HintData | null | undefined): HintData | null =>
  hints && typedLength(hints) > 0 ? hints : null;

/** What a tapped candidate adds: the part after what has been typed ("doc" + "document" gives "ument"). */
export const hintCompletion = (hints: HintData | null | undefined, candidate: string): string =>
  candidate.slice(typedLength(hints));
