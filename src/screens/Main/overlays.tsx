import type { ComponentType } from 'react';

import { OverlayPlaceholder } from './OverlayPlaceholder';

/** What the main screen hands the editor overlay. */
export interface EditorOverlayProps {
  /** None for a new snippet. */
  snippetId?: string | number;
  visible: boolean;
  onClose: () => void;
}

export { default as Browser } from '../../components/Browser';

// The editor lands with its own screen; until then its slot holds a placeholder that takes
// the same inputs.

export const EditorScreen: ComponentType<EditorOverlayProps> = ({ visible, onClose }) => (
  <OverlayPlaceholder title="Editor" visible={visible} onClose={onClose} />
);
