import { OverlayCodePlaceholder } from '../common/CodePlaceholder';
import { lazyComponent } from '../common/lazyComponent';

/** The browser, its code loaded when it is first opened. */
export const LazyBrowser = lazyComponent(
  () => import('./index').then((module) => module.default),
  OverlayCodePlaceholder,
);
