import { Component } from 'react';
import { KeyboardAvoidingView, StatusBar, StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { AppFlashHost } from '../components/common/AppFlashHost';
import { isIOS } from '../constants/platform';
import { AppColors } from '../constants/theme';
import type { AppStore } from '../store/createAppStore';
import { AppRouter, MainNavigation } from './AppRouter';
import { loadMainScreensEarly } from './loadMainScreensEarly';

export interface AppFrameProps {
  store: AppStore;
  persistor: Persistor;
}

/**
 * The frame every screen lives in. The flash host sits outside the store provider, so it is
 * there from the first frame, while the stored state is still being read (its code comes with
 * the first message). The navigation
 * container the main navigation needs comes with it (`AppNavigation`), not here.
 */
export class AppFrame extends Component<AppFrameProps> {
  private stopLoadingEarly: (() => void) | null = null;

  componentDidMount(): void {
    const { store, persistor } = this.props;
    this.stopLoadingEarly = loadMainScreensEarly(store, persistor, () => MainNavigation.preload());
  }

  componentWillUnmount(): void {
    this.stopLoadingEarly?.();
  }

  render() {
    const { store, persistor } = this.props;
    return (
      <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.fill}>
        <KeyboardAvoidingView behavior={isIOS() ? 'padding' : 'height'} style={styles.frame}>
          <Provider store={store}>
            <PersistGate loading={null} persistor={persistor}>
              <StatusBar barStyle="light-content" backgroundColor={AppColors.Black} />
              <AppRouter />
            </PersistGate>
          </Provider>
          <AppFlashHost />
        </KeyboardAvoidingView>
      </SafeAreaProvider>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.Black },
  frame: { flex: 1, backgroundColor: AppColors.Black },
});
