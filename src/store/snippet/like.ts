import type { LikeState } from './types';

/** A like id or true: the signed-in user likes the snippet (false after an unlike, empty when none). */
export const isLiked = (like: LikeState): boolean =>
  like !== undefined && like !== null && like !== false && like !== '';
