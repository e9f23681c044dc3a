import { Component } from 'react';

import { persistor, store } from './store';
import { AppFrame } from './AppFrame';

/** The root component: the app's frame around the one store of the running app. */
export default class AppRoot extends Component {
  render() {
    return <AppFrame store={store} persistor={persistor} />;
  }
}
