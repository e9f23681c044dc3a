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
  /** Save in the tab header: the header that holds it is folded away for the keyboard. */
  tabHeaderSave: boolean;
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
    // With the keyboard up the header folds away (the tabs and Run stay): the code needs the room.
    header: !isExpandOn && !accessory,
    tabHeaderSave: !isExpandOn && accessory,
    hintsBar: accessory,
    keysBar: accessory,
    selectionToolsBar: accessory && selectionTools,
    footer: !accessory,
    footerButtons: !isExpandOn,
  };
}
