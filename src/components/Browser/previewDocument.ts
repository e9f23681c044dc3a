import { FILES, type FileName } from '../../constants/files';
import { LANGUAGES } from '../../constants/languages';
import { isCSS, isWebLink } from '../../constants/predicates';
import { getCSSFile, getHTMLFile, getJSFile } from '../../store/snippet/files';
import type { SnippetFile, SnippetResource } from '../../store/snippet/types';
import { CompileError } from './compile';
import { previewCompiles } from './compileCache';
import { consoleCaptureScript } from './consoleCaptureScript';
import { assemblePage, type PagePiece, type PreviewPage } from './pageLines';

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

/** The library tags; a link that is no web address (`javascript:…`) is never loaded. */
export const resourceTags = (resources: SnippetResource[] = []): string =>
  resources
    .filter(({ link }) => isWebLink(link))
    .map(({ link }) => (isCSS(link) ? styleLinkTag(link) : scriptSrcTag(link)))
    .join('');

/** The text a snippet file puts in the page. */
interface PageFile {
  name: FileName;
  /** The file's language; empty when it has none. */
  language: string;
  text: string;
  /** The text is the file's code compiled, not the code itself. */
  compiled: boolean;
}

/** The style, markup and script files of a page; a missing file is left out. */
interface PageFiles {
  style?: PageFile;
  markup?: PageFile;
  script?: PageFile;
}

/** Each section's file and the language that puts its code in the page unchanged. */
const SECTION_FILES = {
  style: { name: FILES.CSS, plain: LANGUAGES.CSS, find: getCSSFile },
  markup: { name: FILES.HTML, plain: LANGUAGES.HTML, find: getHTMLFile },
  script: { name: FILES.JS, plain: LANGUAGES.JS, find: getJSFile },
} as const;

type Section = keyof typeof SECTION_FILES;

/** The section's file and whether the service compiles it; undefined when there is none. */
function sectionFile(section: Section, files: SnippetFile[] | undefined) {
  const { name, plain, find } = SECTION_FILES[section];
  const file = find(files);
  if (!file) return undefined;
  const language = file.language ?? '';
  return { name, language, code: file.code ?? '', compiled: !!language && language !== plain };
}

/** A file the service compiles for the page: its name, language and code. */
export interface CompiledSource {
  name: FileName;
  language: string;
  code: string;
}

/** The snippet's files whose language the service compiles for the page, with code to compile. */
export function compiledSources(files: SnippetFile[] | undefined): CompiledSource[] {
  return (Object.keys(SECTION_FILES) as Section[]).flatMap((section) => {
    const file = sectionFile(section, files);
    return file?.compiled && file.code
      ? [{ name: file.name, language: file.language, code: file.code }]
      : [];
  });
}

/**
 * The file's text in the page: its code when plain, else its code compiled by the service
 * (once per language and code while the app runs). A failure tells the file.
 */
async function compiledFile(
  section: Section,
  files: SnippetFile[] | undefined,
): Promise<PageFile | undefined> {
  const file = sectionFile(section, files);
  if (!file) return undefined;
  const { name, language, code, compiled } = file;
  if (!compiled) return { name, language, text: code, compiled };
  try {
    return { name, language, text: await previewCompiles.compile(language, code), compiled };
  } catch (error) {
    throw error instanceof CompileError ? error.inFile(name) : error;
  }
}

/** As `compiledFile`, from what is already compiled; null when a compile is still needed. */
function compiledFileAtHand(
  section: Section,
  files: SnippetFile[] | undefined,
): PageFile | undefined | null {
  const file = sectionFile(section, files);
  if (!file) return undefined;
  const { name, language, code, compiled } = file;
  const text = compiled ? previewCompiles.compiled(language, code) : code;
  return text === undefined ? null : { name, language, text, compiled };
}

/**
 * The page text of the style, markup and script files, one after another: at most one compile
 * is in flight, and the first failed compile stops the rest.
 */
async function compiledFiles(files: SnippetFile[] | undefined): Promise<PageFiles> {
  const style = await compiledFile('style', files);
  const markup = await compiledFile('markup', files);
  const script = await compiledFile('script', files);
  return { style, markup, script };
}

function compiledFilesAtHand(files: SnippetFile[] | undefined): PageFiles | null {
  const style = compiledFileAtHand('style', files);
  const markup = compiledFileAtHand('markup', files);
  const script = compiledFileAtHand('script', files);
  if (style === null || markup === null || script === null) return null;
  return { style, markup, script };
}

const scriptElement = (js: string): string => `<script type="text/javascript">${js}</script>`;

const filePiece = ({ name, text, compiled }: PageFile): PagePiece => ({
  file: name,
  text,
  compiled,
});

export const styleSection = (style: PageFile | undefined): PagePiece[] =>
  style ? ['<style type="text/css">', filePiece(style), '</style>'] : [];

export const markupSection = (markup: PageFile | undefined): PagePiece[] =>
  markup ? [filePiece(markup)] : [];

export function scriptSection(script: PageFile | undefined): PagePiece[] {
  if (!script) return [];
  const piece = filePiece(script);
  if (script.language === LANGUAGES.JS_MODULE) {
    // A web view that runs module scripts skips the nomodule one, and an older one the reverse.
    return [
      '\n      <script type="module">',
      piece,
      '</script>',
      '\n      <script nomodule>',
      piece,
      '</script>',
    ];
  }
  return ['<script type="text/javascript">', piece, '</script>'];
}

function pageDocument(
  resources: SnippetResource[] | undefined,
  { style, markup, script }: PageFiles,
  { browserMobileView }: PreviewOptions,
): PreviewPage {
  return assemblePage([
    '<!doctype html><html>',
    '<head>',
    browserMobileView ? MOBILE_VIEWPORT : '',
    resourceTags(resources),
    ...styleSection(style),
    '</head>',
    '<body>',
    scriptElement(consoleCaptureScript()),
    ...markupSection(markup),
    ...scriptSection(script),
    '</body>',
    '</html>',
  ]);
}

/**
 * The whole page of a snippet, with the lines each file takes in it; the first failed compile
 * fails the generation.
 */
export async function generatePreviewPage(
  resources: SnippetResource[] | undefined,
  files: SnippetFile[] | undefined,
  options: PreviewOptions,
): Promise<PreviewPage> {
  return pageDocument(resources, await compiledFiles(files), options);
}

/** The whole page of a snippet as one text; the first failed compile fails the generation. */
export async function generatePreviewDocument(
  resources: SnippetResource[] | undefined,
  files: SnippetFile[] | undefined,
  options: PreviewOptions,
): Promise<string> {
  return (await generatePreviewPage(resources, files, options)).html;
}

/** The page at once when every file it needs is compiled already, else null. */
export function previewPageAtHand(
  resources: SnippetResource[] | undefined,
  files: SnippetFile[] | undefined,
  options: PreviewOptions,
): PreviewPage | null {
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
