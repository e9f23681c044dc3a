// Import first in a test that renders the app's frame or navigators: stands in for the
// native modules that cannot run under Node.
import 'react-native-gesture-handler/jestSetup';
import '../components/common/loadedFonts.testing';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../components/common/WebView', () =>
  jest.requireActual('../screens/Login/FakeWebView.testing'),
);
