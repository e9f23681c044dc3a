// The editor page's formatter as its worker runs it (www/src/format), bundled for Node, with
// Prettier's standalone build and plugins on the global scope as the worker has them.
import { buildSync } from 'esbuild';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type {
  formatCode,
  sameMeaning,
} from '../../src/components/Editor/Editor.WebView/www/src/format/formatCode';

const root = join(__dirname, '../..');
const PRETTIER_PLUGINS = ['babel', 'estree', 'typescript', 'postcss', 'html'];

export interface Formatter {
  formatCode: typeof formatCode;
  sameMeaning: typeof sameMeaning;
}

export function loadFormatter(): Formatter {
  /* eslint-disable @typescript-eslint/no-require-imports */
  Object.assign(globalThis, {
    prettier: require('prettier/standalone'),
    prettierPlugins: Object.fromEntries(
      PRETTIER_PLUGINS.map((name) => [name, require(`prettier/plugins/${name}`)]),
    ),
  });
  const outfile = join(mkdtempSync(join(tmpdir(), 'kodelo-format-')), 'formatting.cjs');
  const bundle = buildSync({
    entryPoints: [join(root, 'src/components/Editor/Editor.WebView/www/src/format/formatCode.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    logLevel: 'error',
  });
  writeFileSync(outfile, bundle.outputFiles[0].text);
  return require(outfile) as Formatter;
  /* eslint-enable @typescript-eslint/no-require-imports */
}
