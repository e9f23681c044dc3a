export * from './types';
export { KeptLists } from './keptLists';
export { LIST_PAGE_SIZE } from './listQuery';
export { SnippetCard, publicAddress, snapshotUri } from './SnippetCard';
export { SnippetList, SnippetListContainer, SCROLL_SETTLE_MS } from './SnippetList';
export {
  LIST_FAILED,
  REFETCH_DEBOUNCE_MS,
  RUN_FAILED,
  SnippetListView,
  SnippetListViewContainer,
} from './SnippetListView';
