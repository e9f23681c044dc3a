import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const REPO = path.resolve(__dirname, '../..');

/** What to bundle: a file of the repository, or source text resolved from the repository. */
export type BundleSource = { entry: string } | { contents: string };

export interface BundleOptions {
  /** The global that holds the entry's exports. */
  globalName?: string;
  /** Where to write `bundle.js` with the fonts and pictures it loads; else they are inlined. */
  outdir?: string;
  /** The tree the source is resolved from (another revision's, for a benchmark); this one by default. */
  root?: string;
}

/**
 * Bundles app code for a page in headless Chromium as the web build would: react-native-web
 * for react-native, the `.web` twins first, production React. Gives the script's text.
 */
export async function bundleForBrowser(
  source: BundleSource,
  { globalName, outdir, root = REPO }: BundleOptions = {},
): Promise<string> {
  const assets = outdir ? 'file' : 'dataurl';
  const outfile = outdir && path.join(outdir, 'bundle.js');
  const result = await build({
    ...('entry' in source
      ? { entryPoints: [path.resolve(root, source.entry)] }
      : { stdin: { contents: source.contents, resolveDir: root, loader: 'tsx' as const } }),
    bundle: true,
    write: Boolean(outfile),
    outfile,
    format: 'iife',
    globalName,
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    loader: { '.js': 'jsx', '.ttf': assets, '.png': assets },
    define: { __DEV__: 'false', global: 'window', 'process.env.NODE_ENV': '"production"' },
    banner: { js: 'var process = { env: {} };' },
    logLevel: 'error',
  });
  return outfile ? readFileSync(outfile, 'utf8') : (result.outputFiles ?? [])[0].text;
}
