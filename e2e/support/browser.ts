export { chromiumPath, launchBrowser } from '../../scripts/chromium.cjs';
