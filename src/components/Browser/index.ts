/** The browser; takes `visible`, `onClose` and `snippet`, and `onViewportChange` where the snippet's view is kept. */
export { Browser as default } from './Browser';
