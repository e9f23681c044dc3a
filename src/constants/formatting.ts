import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/** How long ago a moment was, in English words: "a few seconds ago", "3 hours ago". */
export const formatRelativeTime = (moment: Date | string | number): string =>
  dayjs(moment).fromNow();

/** A whole number with "," between groups of three digits: 1234567 gives "1,234,567". */
export function formatCount(count: number | null | undefined): string {
  const whole = Math.trunc(Number(count) || 0);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${digits}` : digits;
}
