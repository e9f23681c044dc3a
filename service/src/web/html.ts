const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** A plain page in the service's own look. `body` must already be HTML. */
export function page(title: string, body: string): string {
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
  input { box-sizing: border-box; width: 100%; padding: 10px; border-radius: 6px; border: 1px solid #444;
          background: #1e2028; color: white; font-size: 16px; }
  button { margin-top: 16px; width: 100%; padding: 10px; border: 0; border-radius: 20px; background: #46a9f8;
           color: black; font-size: 16px; font-weight: 600; }
  .error { color: #ff3b30; }
  a { color: #46a9f8; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}
