import { Component } from 'react';
import type { MessageOptions } from 'react-native-flash-message';

import { logFailure } from '../../api/debugLog';
import { setAppHost } from '../../constants/notification';
import type { FlashHost } from './FlashHost';

interface AppFlashHostState {
  Host: typeof FlashHost | null;
}

/**
 * The app-wide flash host, at the bottom of the screen. Its code (the flash messages with the
 * animation they slide by) is loaded with the first message, which is shown once it has come:
 * the first screen does not wait for it.
 */
export class AppFlashHost extends Component<object, AppFlashHostState> {
  state: AppFlashHostState = { Host: null };

  private host: FlashHost | null = null;
  /** The message that came before the host was there. */
  private waiting: MessageOptions | null = null;
  private loading = false;

  componentDidMount(): void {
    setAppHost(this);
  }

  componentWillUnmount(): void {
    setAppHost(null);
  }

  showMessage(options: MessageOptions): void {
    if (this.host) return this.host.showMessage(options);
    // A later message would take the place of an earlier one anyway.
    this.waiting = options;
    void this.loadHost();
  }

  private async loadHost(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const { FlashHost: Host } = await import('./FlashHost');
      this.setState({ Host });
    } catch (error) {
      logFailure('Failed to load the flash messages', error);
    } finally {
      this.loading = false; // a failed load is tried again with the next message
    }
  }

  private readonly handleHost = (host: FlashHost | null): void => {
    this.host = host;
    const waiting = this.waiting;
    this.waiting = null;
    if (host && waiting) host.showMessage(waiting);
  };

  render() {
    const { Host } = this.state;
    return Host ? <Host ref={this.handleHost} position="bottom" floating /> : null;
  }
}
