import { LANGUAGES } from '../../constants/languages';
import { isCSS } from '../../constants/predicates';
import { getCSSFile, getHTMLFile, getJSFile } from '../../store/snippet/files';
import type { SnippetFile, SnippetResource } from '../../store/snippet/types';
import { previewCompiles } from './compileCache';
import { consoleCaptureScript } from './consoleCaptureScript';

export interface PreviewOptions {
  /** Adds the phone viewport meta. */
  browserMobileView: boolean;
}

const MOBILE_VIEWPORT =
  '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0">';

export const styleLinkTag = (link: string): string =>
  `<link rel="stylesheet" type="text/css" href="${link}">`;

export const scriptSrcTag = (link: string): string =>
  `<script type="text/javascript" src="${link}"></script>`;

export const resourceTags = (resources: SnippetResource[] = []): string =>
  resources.map(({ link }) => (isCSS(link) ? styleLinkTag(link) : scriptSrcTag(link))).join('');

/** A snippet file with the text it puts in the page. */
interface PageFile {
  file: SnippetFile;
  text: string;
}

/** The style, markup and script files of a page; a missing file is left out. */
interface PageFiles {
  style?: PageFile;
  markup?: PageFile;
  script?: PageFile;
}

const isPlain = (file: SnippetFile, plain: string): boolean =>
  !file.language || file.language === plain;

/**
 * The file's text in the page: its code when plain, else its code compiled by the service
 * (once per language and code while the app runs).
 */
async function compiledFile(file: SnippetFile | undefined, plain: string) {
  if (!file) return undefined;
  const text = isPlain(file, plain)
    ? (file.code ?? '')
    : await previewCompiles.compile(file.language ?? '', file.code ?? '');
  return { file, text };
}

/** As `compiledFile`, from what is already compiled; null when a compile is still needed. */
function compiledFileAtHand(file: SnippetFile | undefined, plain: string) {
  if (!file) return undefined;
  const text = isPlain(file, plain)
    ? (file.code ?? '')
    : previewCompiles.compiled(file.language ?? '', file.code ?? '');
  return text === undefined ? null : { file, text };
}

/**
 * The page text of the style, markup and script files, one after another: at most one compile
 * is in flight, and the first failed compile stops the rest.
 */
async function compiledFiles(files: SnippetFile[] | undefined): Promise<PageFiles> {
  const style = await compiledFile(getCSSFile(files), LANGUAGES.CSS);
  const markup = await compiledFile(getHTMLFile(files), LANGUAGES.HTML);
  const script = await compiledFile(getJSFile(files), LANGUAGES.JS);
  return { style, markup, script };
}

function compiledFilesAtHand(files: SnippetFile[] | undefined): PageFiles | null {
  const style = compiledFileAtHand(getCSSFile(files), LANGUAGES.CSS);
  const markup = compiledFileAtHand(getHTMLFile(files), LANGUAGES.HTML);
  const script = compiledFileAtHand(getJSFile(files), LANGUAGES.JS);
  if (style === null || markup === null || script === null) return null;
  return { style, markup, script };
}

const scriptElement = (js: string): string => `<script type="text/javascript">${js}</script>`;

export const styleSection = (style: PageFile | undefined): string =>
  style ? `<style type="text/css">${style.text}</style>` : '';

export const markupSection = (markup: PageFile | undefined): string => markup?.text ?? '';

export function scriptSection(script: PageFile | undefined): string {
  if (!script) return '';
  if (script.file.language === LANGUAGES.JS_MODULE) {
    // A web view that runs module scripts skips the nomodule one, and an older one the reverse.
    return `\n      <script type="module">${script.text}</script>\n      <script nomodule>${script.text}</script>`;
  }
  return scriptElement(script.text);
}

function pageDocument(
  resources: SnippetResource[] | undefined,
  { style, markup, script }: PageFiles,
  { browserMobileView }: PreviewOptions,
): string {
  return [
    '<!doctype html><html>',
    '<head>',
    browserMobileView ? MOBILE_VIEWPORT : '',
    resourceTags(resources),
    styleSection(style),
    '</head>',
    '<body>',
    scriptElement(consoleCaptureScript()),
    markupSection(markup),
    scriptSection(script),
    '</body>',
    '</html>',
  ].join('');
}

/** The whole page of a snippet as one text; the first failed compile fails the generation. */
export async function generatePreviewDocument(
  resources: SnippetResource[] | undefined,
  files: SnippetFile[] | undefined,
  options: PreviewOptions,
): Promise<string> {
  return pageDocument(resources, await compiledFiles(files), options);
}

/** The page at once when every file it needs is compiled already, else null. */
export function previewDocumentAtHand(
  resources: SnippetResource[] | undefined,
  files: SnippetFile[] | undefined,
  options: PreviewOptions,
): string | null {
  const compiled = compiledFilesAtHand(files);
  return compiled && pageDocument(resources, compiled, options);
}

/**
 * Sends the snippet's compiles before the browser is drawn, so that its first generation finds
 * them under way or done. A failure is left for that generation to report.
 */
export function startPreviewCompiles(files: SnippetFile[] | undefined): void {
  compiledFiles(files).catch(() => undefined);
}
