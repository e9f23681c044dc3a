import { LANGUAGES } from '../../constants/languages';
import { isCSS } from '../../constants/predicates';
import { getCSSFile, getHTMLFile, getJSFile } from '../../store/snippet/files';
import type { SnippetFile, SnippetResource } from '../../store/snippet/types';
import { compile } from './compile';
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

const isPlain = (file: SnippetFile, plain: string): boolean =>
  !file.language || file.language === plain;

/** The file's code as it goes into the page: unchanged when plain, else compiled by the service. */
const pageCode = (file: SnippetFile, plain: string): Promise<string> =>
  isPlain(file, plain) ? Promise.resolve(file.code ?? '') : compile(file.language ?? '', file.code);

const styleElement = (css: string): string => `<style type="text/css">${css}</style>`;
const scriptElement = (js: string): string => `<script type="text/javascript">${js}</script>`;

export async function styleSection(file: SnippetFile | undefined): Promise<string> {
  if (!file) return '';
  return styleElement(await pageCode(file, LANGUAGES.CSS));
}

export async function markupSection(file: SnippetFile | undefined): Promise<string> {
  if (!file) return '';
  return pageCode(file, LANGUAGES.HTML);
}

export async function scriptSection(file: SnippetFile | undefined): Promise<string> {
  if (!file) return '';
  const js = await pageCode(file, LANGUAGES.JS);
  if (file.language === LANGUAGES.JS_MODULE) {
    // A web view that runs module scripts skips the nomodule one, and an older one the reverse.
    return `\n      <script type="module">${js}</script>\n      <script nomodule>${js}</script>`;
  }
  return scriptElement(js);
}

/**
 * The whole page of a snippet as one text. The sections are built one after another, so at
 * most one compile is in flight, and the first failed compile fails the whole generation.
 */
export async function generatePreviewDocument(
  resources: SnippetResource[] | undefined,
  files: SnippetFile[] | undefined,
  { browserMobileView }: PreviewOptions,
): Promise<string> {
  const style = await styleSection(getCSSFile(files));
  const markup = await markupSection(getHTMLFile(files));
  const script = await scriptSection(getJSFile(files));
  return [
    '<!doctype html><html>',
    '<head>',
    browserMobileView ? MOBILE_VIEWPORT : '',
    resourceTags(resources),
    style,
    '</head>',
    '<body>',
    scriptElement(consoleCaptureScript()),
    markup,
    script,
    '</body>',
    '</html>',
  ].join('');
}
