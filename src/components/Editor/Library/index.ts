import { connect } from 'react-redux';

import { appLibraryDirectory } from '../../../services/service';
import { addResource, removeResourceByIndex } from '../../../store/snippet/actions';
import { EditorLibrary } from './EditorLibrary';

/** The library popup bound to the resource actions and the app's CDN directory. */
export default connect(() => ({ directory: appLibraryDirectory() }), {
  addResource,
  removeResourceByIndex,
})(EditorLibrary);
