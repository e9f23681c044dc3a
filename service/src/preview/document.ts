import type { CompileClient, CompilePool } from '../compile/pool.ts';
import { isCompilerName } from '../compile/compilers.ts';
import {
  PLAIN_LANGUAGE,
  type FileName,
  type SnippetFile,
  type SnippetResource,
} from '../snippets/model.ts';
import { isWebLink } from '../snippets/links.ts';

/** The compilers turned the file away for now (too busy, shutting down): not the file's fault. */
export class CompilerUnavailable extends Error {}

/** The file's own fault: the compiler's words name its line and column. */
export class FileDoesNotCompile extends Error {
  constructor(
    readonly file: FileName,
    compilerMessage: string,
  ) {
    super(`${file} does not compile: ${compilerMessage}`);
  }
}

/**
 * The page a snippet makes, put together as the app's preview does it (without the app's
 * console capture): libraries in the head, then the style, the markup and the script, each
 * compiled first when its language needs it. `client` is who the compiles are made for.
 */
export async function buildPreviewDocument(
  snippet: { files: SnippetFile[]; resources: SnippetResource[] },
  compiler: CompilePool,
  client: CompileClient = { address: 'snapshots' },
): Promise<string> {
  const code = async (name: FileName): Promise<{ text: string; language: string } | undefined> => {
    const file = snippet.files.find((candidate) => candidate.name === name);
    if (!file) return undefined;
    const language = file.language || PLAIN_LANGUAGE[name];
    if (language === PLAIN_LANGUAGE[name] || !file.code || !isCompilerName(language)) {
      return { text: file.code ?? '', language };
    }
    const result = await compiler.compile(language, file.code, client);
    if (!result.ok) {
      throw result.status === 422
        ? new FileDoesNotCompile(name, result.message)
        : new CompilerUnavailable(`${name} could not be compiled now: ${result.message}`);
    }
    return { text: result.output, language };
  };

  // Links are checked when saved; one kept from before is never loaded.
  const resourceTags = snippet.resources
    .filter(({ link }) => isWebLink(link))
    .map(({ link }) =>
      link.endsWith('.css')
        ? `<link rel="stylesheet" type="text/css" href="${link}">`
        : `<script type="text/javascript" src="${link}"></script>`,
    )
    .join('');
  const style = await code('index.css');
  const markup = await code('index.html');
  const script = await code('index.js');
  const scriptTag = !script
    ? ''
    : script.language === 'javascript-module'
      ? `<script type="module">${script.text}</script>`
      : `<script type="text/javascript">${script.text}</script>`;
  return [
    '<!doctype html><html><head>',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    resourceTags,
    style ? `<style type="text/css">${style.text}</style>` : '',
    '</head><body>',
    markup?.text ?? '',
    scriptTag,
    '</body></html>',
  ].join('');
}
