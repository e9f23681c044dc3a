import { isSnippetEmpty } from '../../constants/predicates';
import type { IncomingSnippet } from '../../store/snippet/types';
import { startPreviewCompiles, previewPageAtHand } from './previewDocument';
import { showPreviewAhead } from './previewFrame';
import { expectedSpace, frameSize } from './previewRoom';
import { isMobileViewport } from './viewport';

/**
 * What Run does before the browser is drawn: the compiles leave, and a document with every file
 * compiled already goes to the kept frame at once, to load while the browser is drawn.
 */
export function runAhead(snippet: IncomingSnippet): void {
  startPreviewCompiles(snippet.files);
  const space = expectedSpace();
  if (!space || isSnippetEmpty(snippet)) return;
  const browserMobileView = isMobileViewport(snippet.meta?.viewport);
  const page = previewPageAtHand(snippet.resources, snippet.files, { browserMobileView });
  if (page) showPreviewAhead(page.html, frameSize(space, browserMobileView));
}
