/**
 * Builds a complete HTML page as one string, with its styles inline so that it needs no separate
 * stylesheet. The title is escaped on the way in, but the body is inserted untouched, so a caller
 * has to pass any outside text in it through the escape function first.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: a<b becomes
 * a&lt;b. A second call would escape them, giving a&amp;lt;b.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

export interface PageOptions {
  /** A page read from the top, such as a policy, rather than a short one in the middle. */
  document?: boolean;
}

/** A plain page in the service's own look. `body` must already be HTML. */
export function page(title: string, body: string, { document = false }: PageOptions = {}): string {
  // The document class aligns the page to the top and widens the column from 360 to 640 pixels.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
         background: #161a22; color: white; font: 16px/1.5 system-ui, sans-serif; }
  main { width: min(360px, 90vw); }
  h1 { font-size: 24px; margin: 0 0 8px; }
  p { opacity: 0.8; }
  label { display: block; margin: 16px 0 6px; }
  input, textarea { box-sizing: border-box; width: 100%; padding: 10px; border-radius: 6px;
          border: 1px solid #444; background: #1e2028; color: white; font: inherit; }
  textarea { resize: vertical; }
  body.document { align-items: flex-start; }
  body.document main { width: min(640px, 100%); box-sizing: border-box; padding: 24px 20px 40px; }
  h2 { font-size: 18px; margin: 24px 0 4px; }
  ul { padding-left: 20px; }
  li { margin: 8px 0; opacity: 0.8; }
  .hint { font-size: 14px; margin: 6px 0 0; }
  button { margin-top: 16px; width: 100%; padding: 10px; border: 0; border-radius: 20px; background: #46a9f8;
           color: black; font-size: 16px; font-weight: 600; }
  .error { color: #ff3b30; }
  a { color: #46a9f8; }
</style>
</head>
<body${document ? ' class="document"' : ''}><main>${body}</main></body>
</html>`;
}
