export * from './types';
export { LIST_PAGE_SIZE } from './listQuery';
export { SnippetCard, SnippetCardContainer, publicAddress, snapshotUri } from './SnippetCard';
export { SnippetList, SCROLL_SETTLE_MS } from './SnippetList';
export {
  LIST_FAILED,
  REFETCH_DEBOUNCE_MS,
  RUN_FAILED,
  SnippetListView,
  SnippetListViewContainer,
} from './SnippetListView';
