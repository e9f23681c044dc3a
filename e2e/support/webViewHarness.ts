import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import { bundleForBrowser } from './webBundle';

const root = join(__dirname, '../..');

/** The web view harness bundled for the browser as the web build would: react-native-web and .web files. */
const bundleHarness = () => bundleForBrowser({ entry: 'e2e/support/webViewHarness.tsx' });

/** Serves the harness, the built editor page, and any extra pages, on one origin. */
export async function serveHarness(
  extraPages: Record<string, string>,
): Promise<{ server: Server; origin: string }> {
  const files: Record<string, [string, string]> = {
    '/': [
      'text/html',
      '<!DOCTYPE html><html><body><script src="/harness.js"></script></body></html>',
    ],
    '/harness.js': ['text/javascript', await bundleHarness()],
    '/editor/index.html': [
      'text/html',
      readFileSync(join(root, 'src/components/Editor/Editor.WebView/www/dist/index.html'), 'utf8'),
    ],
  };
  for (const [path, html] of Object.entries(extraPages)) files[path] = ['text/html', html];
  const server = createServer((request, response) => {
    const file = files[new URL(request.url ?? '/', 'http://localhost').pathname];
    response.writeHead(file ? 200 : 404, { 'content-type': file?.[0] ?? 'text/plain' });
    response.end(file?.[1] ?? 'not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { server, origin: `http://127.0.0.1:${port}` };
}
