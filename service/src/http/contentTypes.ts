/*
 * Picks a file's content type from its extension and tells which content types are worth
 * compressing. `isCompressible` takes the full string that `contentTypeOf` gives, charset
 * included.
 */
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.cjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
  '.ts': 'text/plain; charset=utf-8',
  '.md': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** The content type of a file, from its name. */
export function contentTypeOf(file: string): string {
  // The table's keys are lowercase, so `LOGO.PNG` has to become `.png` to be found. A name with no
  // extension or an unlisted one falls back to the generic binary type.
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Text and the font formats that are not compressed already (woff and woff2 are). */
export function isCompressible(contentType: string): boolean {
  // The pattern is tied to the start only, so `text/css; charset=utf-8` matches by its `text/`.
  return (
    /^(text\/|application\/(javascript|json|wasm|vnd\.ms-fontobject)|image\/svg\+xml)/.test(
      contentType,
    ) ||
    contentType === 'font/ttf' ||
    contentType === 'font/otf'
  );
}
