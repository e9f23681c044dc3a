import { connect } from 'react-redux';

import { updateSnippetDescription, updateSnippetName } from '../../../store/snippet/actions';
import { MetaPopup } from './MetaPopup';

/** The details popup bound to the name and description changes. */
export default connect(null, { updateSnippetName, updateSnippetDescription })(MetaPopup);
