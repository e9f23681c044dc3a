import { connect } from 'react-redux';

import type { RootState } from '../../../store/rootReducer';
import { setFontSize, toggleLineNumbers, toggleWordwrap } from '../../../store/settings/actions';
import { EditorSettings } from './EditorSettings';

/** The settings popup bound to the settings and the three changes it makes. */
export default connect(({ settings }: RootState) => ({ settings }), {
  toggleLineNumbers,
  toggleWordwrap,
  setFontSize,
})(EditorSettings);
