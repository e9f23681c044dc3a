import { connect } from 'react-redux';

import type { RootState } from '../../store/rootReducer';
import { toggleBrowserMobileView } from '../../store/local/actions';
import { Browser } from './Browser';

export { startPreviewCompiles } from './previewDocument';

/** The browser bound to the local UI state; takes `visible`, `onClose` and `snippet`. */
export default connect(({ local }: RootState) => ({ local }), { toggleBrowserMobileView })(Browser);
