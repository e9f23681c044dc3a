/*
 * Makes 12-character ids of letters and digits from cryptographic random bytes, one byte to a
 * character.
 */
import crypto from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const SNIPPET_ID_LENGTH = 12;
export const ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';

export function newSnippetId(): string {
  const bytes = crypto.randomBytes(SNIPPET_ID_LENGTH);
  return Array.from(bytes, (byte) => ALPHABET[byte % ALPHABET.length]).join('');
}
