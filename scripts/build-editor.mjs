// Builds the editor page into one HTML file (script and styles inlined), and
// beside it the scripts that carry the code worker's source, which the page loads
// on its first job, and the formatter's, which it loads on the first Format
// (scriptsBesidePage.ts), and copies them to public/ for the web build. Does
// nothing when the page is newer than every file that went into it, so it can
// run before every start, test and export.
import { build } from 'esbuild';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pageDir = join(root, 'src/components/Editor/Editor.WebView/www');
const outputDirs = [join(pageDir, 'dist'), join(root, 'public/editor')];
const outputs = outputDirs.map((dir) => join(dir, 'index.html'));
const inputsRecord = join(pageDir, 'dist/inputs.json');
const template = join(pageDir, 'index.html');

function modifiedTime(path, whenMissing) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return whenMissing;
  }
}

function isUpToDate() {
  let inputs;
  try {
    inputs = JSON.parse(readFileSync(inputsRecord, 'utf8'));
  } catch {
    return false;
  }
  const oldestOutput = Math.min(...outputs.map((path) => modifiedTime(path, -Infinity)));
  return inputs.every((path) => modifiedTime(join(root, path), Infinity) < oldestOutput);
}

function inline(html, marker, content) {
  if (!html.includes(marker)) throw new Error(`editor page template lacks ${marker}`);
  return html.replace(marker, () => content);
}

const bundleOptions = {
  absWorkingDir: root,
  bundle: true,
  format: 'iife',
  minify: true,
  outdir: join(pageDir, 'dist'),
  write: false,
  metafile: true,
  logLevel: 'warning',
};

// Prettier's standalone build and its plugins, as published: each installs itself on the
// global scope of the worker that runs it.
const PRETTIER_PIECES = {
  prettier: 'node_modules/prettier/standalone.js',
  'prettier-babel': 'node_modules/prettier/plugins/babel.js',
  'prettier-estree': 'node_modules/prettier/plugins/estree.js',
  'prettier-typescript': 'node_modules/prettier/plugins/typescript.js',
  'prettier-postcss': 'node_modules/prettier/plugins/postcss.js',
  'prettier-html': 'node_modules/prettier/plugins/html.js',
};

/** A script beside the page that hands a source, as text, to the page. */
function sourceFile(name, source) {
  const text = JSON.stringify(source)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.editorScriptSource(${JSON.stringify(name)},${text});\n`;
}

async function buildPage() {
  const [pageResult, workerResult, formatResult] = await Promise.all([
    build({
      ...bundleOptions,
      entryPoints: { page: join(pageDir, 'src/main.ts'), styles: join(pageDir, 'styles.css') },
      target: ['es2017', 'chrome61', 'safari11'],
    }),
    // Started by the page from its text beside it (codeWorkerClient.ts). The TypeScript
    // parser uses destructuring, which esbuild cannot lower and trusts only from Safari 15
    // (the oldest iOS that the app runs on has it).
    build({
      ...bundleOptions,
      entryPoints: { worker: join(pageDir, 'src/codeWorker.ts') },
      target: ['es2017', 'chrome61', 'safari15'],
    }),
    // Run in the code worker too, by the same web views.
    build({
      ...bundleOptions,
      entryPoints: { format: join(pageDir, 'src/format/main.ts') },
      target: ['es2017', 'chrome61', 'safari15'],
    }),
  ]);
  const result = {
    outputFiles: [...pageResult.outputFiles, ...workerResult.outputFiles],
    metafile: {
      inputs: {
        ...pageResult.metafile.inputs,
        ...workerResult.metafile.inputs,
        ...formatResult.metafile.inputs,
        ...Object.fromEntries(Object.values(PRETTIER_PIECES).map((path) => [path, {}])),
      },
    },
  };
  const output = (name) => result.outputFiles.find((file) => file.path.endsWith(name)).text;
  const script = output('page.js');
  const worker = output('worker.js');
  const styles = output('styles.css');
  // "</script" would end the element; "<!--" followed by "<script" would make the HTML
  // parser skip the next "</script>" (the script's double-escaped state).
  if (/<\/script/i.test(script) || (/<!--/.test(script) && /<script/i.test(script)))
    throw new Error('the editor script holds "</script" or "<!--…<script" and cannot be inlined');
  if (/<\/style/i.test(styles))
    throw new Error('the editor styles hold "</style" and cannot be inlined');

  let html = readFileSync(template, 'utf8');
  html = inline(html, '/* inline:styles */', styles.trim());
  html = inline(html, '/* inline:script */', script.trim());
  // By file name: the name each hands its source over under, and the source.
  const besidePage = [
    ['editor-code-worker.js', 'code-worker', worker],
    ['editor-format-format.js', 'format', formatResult.outputFiles[0].text],
    ...Object.entries(PRETTIER_PIECES).map(([name, path]) => [
      `editor-format-${name}.js`,
      name,
      readFileSync(join(root, path), 'utf8'),
    ]),
  ];
  for (const dir of outputDirs) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index.html'), html);
    for (const [file, name, source] of besidePage)
      writeFileSync(join(dir, file), sourceFile(name, source));
  }

  const inputs = [
    // Modules that a package maps to nothing in the browser are named "(disabled):…".
    ...Object.keys(result.metafile.inputs).filter((path) => !path.startsWith('(disabled):')),
    relative(root, template),
    relative(root, fileURLToPath(import.meta.url)),
  ];
  writeFileSync(inputsRecord, JSON.stringify(inputs));
  return html.length;
}

if (isUpToDate()) {
  console.log('editor page: up to date');
} else {
  const size = await buildPage();
  console.log(
    `editor page: built ${relative(root, outputs[0])} (${size} bytes) and ${relative(root, outputs[1])}`,
  );
}
