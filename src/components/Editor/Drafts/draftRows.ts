import type { Draft } from '../../../store/drafts/types';

export interface DraftRow {
  draft: Draft;
  /** The draft's position in the stored list, which opening and removing act on. */
  index: number;
}

/** A draft's time; a date that cannot be read sorts as the oldest. */
const timeOf = ({ date }: Draft): number => {
  const time = new Date(date).getTime();
  return Number.isNaN(time) ? -Infinity : time;
};

/** The drafts newest first; drafts of the same time keep their stored order. */
export const draftRows = (drafts: readonly Draft[]): DraftRow[] =>
  drafts
    .map((draft, index) => ({ draft, index, time: timeOf(draft) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map(({ draft, index }) => ({ draft, index }));
