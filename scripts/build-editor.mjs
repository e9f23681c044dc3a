// Builds the editor page into one self-contained HTML file (script, styles and
// the code worker's source inlined) and copies it to public/ for the web build. Does nothing when the
// page is newer than every file that went into it, so it can run before every
// start, test and export.
import { build } from 'esbuild';
import { copyFileSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pageDir = join(root, 'src/components/Editor/Editor.WebView/www');
const outputs = [join(pageDir, 'dist/index.html'), join(root, 'public/editor/index.html')];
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

async function buildPage() {
  const [pageResult, workerResult] = await Promise.all([
    build({
      ...bundleOptions,
      entryPoints: { page: join(pageDir, 'src/main.ts'), styles: join(pageDir, 'styles.css') },
      target: ['es2017', 'chrome61', 'safari11'],
    }),
    // Started by the page from its text (codeWorkerClient.ts). The TypeScript parser uses
    // destructuring, which esbuild cannot lower and trusts only from Safari 15 (the oldest
    // iOS that the app runs on has it).
    build({
      ...bundleOptions,
      entryPoints: { worker: join(pageDir, 'src/codeWorker.ts') },
      target: ['es2017', 'chrome61', 'safari15'],
    }),
  ]);
  const result = {
    outputFiles: [...pageResult.outputFiles, ...workerResult.outputFiles],
    metafile: { inputs: { ...pageResult.metafile.inputs, ...workerResult.metafile.inputs } },
  };
  const output = (name) => result.outputFiles.find((file) => file.path.endsWith(name)).text;
  const script = output('page.js');
  const worker = output('worker.js');
  const styles = output('styles.css');
  for (const [name, text] of [
    ['script', script],
    ['code worker', worker],
  ]) {
    // "</script" would end the element; "<!--" followed by "<script" would make the HTML
    // parser skip the next "</script>" (the script's double-escaped state).
    if (/<\/script/i.test(text) || (/<!--/.test(text) && /<script/i.test(text)))
      throw new Error(
        `the editor ${name} holds "</script" or "<!--…<script" and cannot be inlined`,
      );
  }
  if (/<\/style/i.test(styles))
    throw new Error('the editor styles hold "</style" and cannot be inlined');

  let html = readFileSync(template, 'utf8');
  html = inline(html, '/* inline:styles */', styles.trim());
  html = inline(html, '/* inline:worker */', worker.trim());
  html = inline(html, '/* inline:script */', script.trim());
  for (const path of outputs) {
    mkdirSync(dirname(path), { recursive: true });
  }
  writeFileSync(outputs[0], html);
  copyFileSync(outputs[0], outputs[1]);

  const inputs = [
    ...Object.keys(result.metafile.inputs),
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
