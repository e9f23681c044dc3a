import type { Popup } from './popups';

export interface EditorViewState {
  isExpandOn: boolean;
  keyboardVisibility: boolean;
  activePopup: Popup | null;
  /** The `selectionTools` setting. */
  selectionTools: boolean;
}

export interface VisibleParts {
  header: boolean;
  hintsBar: boolean;
  keysBar: boolean;
  selectionToolsBar: boolean;
  footer: boolean;
  /** The footer shows its row of buttons (it stays as a strip otherwise). */
  footerButtons: boolean;
}

/** Which of the editor's bars are drawn; the tab header and the code views always are. */
export function visibleParts({
  isExpandOn,
  keyboardVisibility,
  activePopup,
  selectionTools,
}: EditorViewState): VisibleParts {
  const accessory = keyboardVisibility && activePopup === null;
  return {
    header: !isExpandOn,
    hintsBar: accessory,
    keysBar: accessory,
    selectionToolsBar: accessory && selectionTools,
    footer: !accessory,
    footerButtons: !isExpandOn,
  };
}
