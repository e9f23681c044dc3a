/*
 * Connects the editor screen to the store: five slices of the state come in as props, and the
 * listed action creators come in already bound to dispatch.
 */
import { connect } from 'react-redux';

import { addDraft, removeDraft } from '../../store/drafts/actions';
import { setActiveTab } from '../../store/local/actions';
import type { RootState } from '../../store/rootReducer';
import { toggleSelectionTools } from '../../store/settings/actions';
import {
  fetchSnippet,
  fetchSnippetLikeState,
  likeSnippet,
  resetSnippet,
  saveSnippet,
  setFileCode,
  setFileLanguage,
  setSnippet,
  setSnippetLoadingState,
  setSnippetOpenFailed,
  updateSnippetViewport,
} from '../../store/snippet/actions';
import { EditorScreen } from './EditorScreen';

export type { EditorScreenOwnProps } from './EditorScreen';

/**
 * Whole slices are handed over, so a change anywhere in one of them gives the screen new props.
 */
const mapStateToProps = ({ snippet, user, settings, local, drafts }: RootState) => ({
  snippet,
  user,
  settings,
  local,
  drafts,
});

/**
 * Given as an object, so `connect` wraps each creator: calling the prop dispatches its action.
 */
const actions = {
  fetchSnippet,
  fetchSnippetLikeState,
  resetSnippet,
  setSnippet,
  setSnippetLoadingState,
  setSnippetOpenFailed,
  saveSnippet,
  likeSnippet,
  setFileCode,
  setFileLanguage,
  updateSnippetViewport,
  setActiveTab,
  toggleSelectionTools,
  addDraft,
  removeDraft,
};

/** The editor bound to the whole store; takes `snippetId`, `visible` and `onClose`. */
export default connect(mapStateToProps, actions)(EditorScreen);
