import type { ComponentType } from 'react';

import type { SnippetState } from '../../store/snippet/types';
import { OverlayPlaceholder } from './OverlayPlaceholder';

/** What the main screen hands the editor overlay. */
export interface EditorOverlayProps {
  /** None for a new snippet. */
  snippetId?: string | number;
  visible: boolean;
  onClose: () => void;
}

/** What the main screen hands the browser overlay. */
export interface BrowserOverlayProps {
  snippet: Partial<SnippetState>;
  visible: boolean;
  onClose: () => void;
}

// The editor and the browser land with their own screens; until then each slot holds a
// placeholder that takes the same inputs.

export const EditorScreen: ComponentType<EditorOverlayProps> = ({ visible, onClose }) => (
  <OverlayPlaceholder title="Editor" visible={visible} onClose={onClose} />
);

export const Browser: ComponentType<BrowserOverlayProps> = ({ visible, onClose }) => (
  <OverlayPlaceholder title="Browser" visible={visible} onClose={onClose} />
);
