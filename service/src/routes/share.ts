/*
 * Serves the public page of a snippet. The id is checked and looked up, the view is counted, and
 * the preview document is built, which may involve the compiler. The page then shows that document
 * in a frame, or the build's error message in its place, above the source files. A failed build
 * therefore still answers 200 with the rest of the page.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { hashToken } from '../auth/tokens.ts';
import type { ServiceContext } from '../context.ts';
import { hourOf } from '../context.ts';
import { countView, findSnippet } from '../db/snippets.ts';
import { clientKey, compileClient } from '../http/client.ts';
import { buildPreviewDocument } from '../preview/document.ts';
import { ID_PATTERN } from '../snippets/ids.ts';
import type { StoredSnippet } from '../snippets/model.ts';
import { escapeHtml, page } from '../web/html.ts';

/**
 * Compiled once from the pattern the API routes use in their schemas. It has no `g` flag, so
 * `test` carries no state from one request to the next.
 */
const idPattern = new RegExp(ID_PATTERN);

/** The names the app gives the language modes, shown beside each file. */
const MODE_NAMES: Record<string, string> = {
  htmlmixed: 'HTML',
  pug: 'Pug',
  javascript: 'JavaScript',
  'javascript-module': 'JS Module (Babel, JSX)',
  babel: 'JS (Babel, JSX)',
  typescript: 'TypeScript',
  css: 'CSS',
  sass: 'SCSS',
  'sass-indented': 'SASS',
  postcss: 'PostCSS',
  less: 'LESS',
};

const FILE_ORDER = ['index.html', 'index.css', 'index.js'];

/** The snippet's three files, read-only, each under its name and mode. */
function filesSection(snippet: StoredSnippet): string {
  // Sorts a copy, because `sort` works in place and would reorder the caller's snippet. A name
  // outside FILE_ORDER gets index -1 and so comes first.
  const files = [...snippet.files].sort(
    (a, b) => FILE_ORDER.indexOf(a.name) - FILE_ORDER.indexOf(b.name),
  );
  return files
    .map(({ name, language, code }) => {
      // A plain lookup would also find inherited members, so a language called `constructor` would
      // yield a function instead of text. An unlisted language is shown as it is.
      const mode = Object.hasOwn(MODE_NAMES, language) ? MODE_NAMES[language] : language;
      return `<section class="file"><h2>${escapeHtml(name)} <span>${escapeHtml(mode)}</span></h2>
<pre><code>${code ? escapeHtml(code) : '<i>empty</i>'}</code></pre></section>`;
    })
    .join('\n');
}

/**
 * `output` holds either a document or an error, told apart by which key is present, so even an
 * empty document gets its frame.
 */
function sharePage(snippet: StoredSnippet, output: { document: string } | { error: string }) {
  const name = snippet.name || 'Untitled';
  const owner = snippet.user_id ? (snippet.username ?? snippet.user_id) : 'Anonymous';
  const description = snippet.description
    ? `<p class="description">${escapeHtml(snippet.description)}</p>`
    : '';
  // The app's web build opens the editor on the snippet named by "open".
  const openInApp = `/app/?open=${encodeURIComponent(snippet.id)}`;
  // The whole document is escaped because it sits in an attribute; the browser decodes it once and
  // gets the original HTML back. Leaving `allow-same-origin` out of the sandbox is what makes the
  // origin opaque.
  const shown =
    'document' in output
      ? // An opaque origin: the snippet's page reaches nothing of the service's.
        `<iframe title="${escapeHtml(
          `Output of ${name}`,
        )}" sandbox="allow-scripts allow-modals" srcdoc="${escapeHtml(output.document)}"></iframe>`
      : `<p class="error">The output could not be built: ${escapeHtml(output.error)}</p>`;
  // Name and owner are raw text and are escaped where they are placed. The description, output and
  // files parts are already markup, escaped as they were built, and escaping them again would show
  // their tags as text.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(`${name} by ${owner} · Kodelo`)}</title>
<style>
  body { margin: 0; display: flex; flex-direction: column; min-height: 100vh; background: #161a22;
         color: white; font: 16px/1.5 system-ui, sans-serif; }
  header { padding: 12px 16px; }
  h1 { font-size: 20px; margin: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  p { margin: 0; opacity: 0.8; }
  iframe { flex: 1; min-height: 60vh; width: 100%; border: 0; background: white; }
  .error { color: #ff3b30; opacity: 1; padding: 16px; }
  .description { white-space: pre-wrap; margin-top: 6px; }
  .open { display: inline-block; margin-top: 10px; padding: 8px 14px; border-radius: 6px;
          background: #0a84ff; color: white; text-decoration: none; font-weight: 600; }
  .file { padding: 0 16px 12px; }
  h2 { font-size: 15px; margin: 12px 0 6px; }
  h2 span { font-weight: normal; opacity: 0.7; }
  pre { margin: 0; padding: 10px; overflow: auto; border-radius: 6px; background: #0d1016;
        font: 13px/1.45 ui-monospace, monospace; }
</style>
</head>
<body>
<header><h1>${escapeHtml(name)}</h1><p>by ${escapeHtml(owner)}</p>${description}
<a class="open" href="${escapeHtml(openInApp)}">Open in Kodelo</a></header>
${shown}
${filesSection(snippet)}
</body>
</html>`;
}

const NOT_FOUND_PAGE = page(
  'Snippet not found',
  `<h1>Snippet not found</h1>
<p>There is no snippet at this address. It may have been deleted.</p>
<p><a href="/">Kodelo</a></p>`,
);

/**
 * The share address, the service's address followed by "/" and a snippet id: a page with the
 * snippet's name and owner and its output running in a sandboxed frame.
 */
export function shareRoutes(context: ServiceContext) {
  const { db } = context;
  const notFound = (reply: FastifyReply) =>
    reply.status(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE);

  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Params: { id: string } }>('/:id', async (request, reply) => {
      // This route matches any single path segment that no static route claims, so a segment that
      // cannot be an id is turned away without a database lookup.
      const snippet = idPattern.test(request.params.id)
        ? findSnippet(db, request.params.id)
        : undefined;
      // Templates get the same 404 as a missing snippet, as in the API.
      if (!snippet || snippet.template_key) return notFound(reply);
      // Counted before the build, so a view counts even if the output fails. The viewer hash is
      // made as in the API's GET.
      countView(
        db,
        snippet.id,
        hourOf(context.now()),
        hashToken(clientKey(db, request, context.now())),
      );
      let output: { document: string } | { error: string };
      // The await must stay inside the try, or a rejected build would skip the catch and fail the
      // whole request.
      try {
        output = {
          document: await buildPreviewDocument(
            snippet,
            context.compiler,
            compileClient(db, request, context.now()),
          ),
        };
      } catch (error) {
        output = { error: (error as Error).message };
      }
      // `no-cache` lets a browser keep the page but makes it ask again before reuse, so an edited
      // or deleted snippet is noticed.
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(sharePage(snippet, output));
    });
  };
}
