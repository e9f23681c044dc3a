import { OverlayCodePlaceholder } from '../../components/common/CodePlaceholder';
import { lazyComponent } from '../../components/common/lazyComponent';

// The overlays' code arrives when each is first opened.
export { LazyBrowser as Browser } from '../../components/Browser/lazy';
export const EditorScreen = lazyComponent(
  () => import('../../components/Editor').then((module) => module.default),
  OverlayCodePlaceholder,
);
