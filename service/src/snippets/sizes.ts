/**
 * The most characters one file holds, counted as the app counts them (UTF-16 code units): the
 * most a compile takes, and so the most a save keeps.
 */
export const FILE_CHARS_LIMIT = 500_000;

/**
 * The most bytes a string of `chars` characters takes in a JSON body: UTF-8 needs at most three
 * bytes for a UTF-16 code unit, and JSON writes a control character or a lone surrogate as
 * \uXXXX, six.
 */
export const jsonStringBytes = (chars: number): number => chars * 6;

/** A count as the user reads it: 500,000. */
export const inWords = (count: number): string => count.toLocaleString('en');
