import { PACKAGE_CDN } from '../../../constants/config';
import { formatCount } from '../../../constants/formatting';
import { isWebLink } from '../../../constants/predicates';

export interface QuickLink {
  label: string;
  /** Addresses on the package CDN, in the order they load. */
  resources: string[];
}

const cdn = (...paths: string[]) => paths.map((path) => `${PACKAGE_CDN}${path}`);

/** The quick links, in display order. */
export const LIBS: readonly QuickLink[] = [
  {
    label: 'React',
    resources: cdn('/react/umd/react.development.js', '/react-dom/umd/react-dom.development.js'),
  },
  { label: 'Vue', resources: cdn('/vue/dist/vue.min.js') },
  { label: 'Angular.js', resources: cdn('/angular/angular.min.js') },
  {
    label: 'Bootstrap',
    resources: cdn(
      '/jquery/dist/jquery.min.js',
      '/bootstrap/dist/css/bootstrap.min.css',
      '/bootstrap/dist/js/bootstrap.min.js',
    ),
  },
  { label: 'Lodash', resources: cdn('/lodash/lodash.min.js') },
  { label: 'jQuery', resources: cdn('/jquery/dist/jquery.min.js') },
  { label: 'D3', resources: cdn('/d3/dist/d3.min.js') },
  { label: 'Anime.js', resources: cdn('/animejs/lib/anime.js') },
  { label: 'Chart.js', resources: cdn('/chart.js/dist/Chart.min.js') },
  { label: 'Three.js', resources: cdn('/three/three.min.js') },
  { label: 'Rx.js', resources: cdn('/rxjs/bundles/rxjs.umd.min.js') },
];

/** A library's title: the last segment of its address (the whole address without any "/"). */
export const libraryTitle = (address: string): string =>
  address.slice(address.lastIndexOf('/') + 1);

/** The longest text taken as an address, as the service keeps links. */
export const MAX_ADDRESS_LENGTH = 2048;

export const NOT_A_WEB_ADDRESS = 'A library is loaded from a web address: http:// or https://';

/** Why a typed or pasted text cannot be added as an address, or nothing when it can. */
export function addressProblem(text: string): string | null {
  if (text.trim() === '') return 'Type or paste the address of a script or style sheet';
  if (text.length > MAX_ADDRESS_LENGTH) {
    return `An address has at most ${formatCount(MAX_ADDRESS_LENGTH)} characters`;
  }
  if (!isWebLink(text)) return NOT_A_WEB_ADDRESS;
  return null;
}
