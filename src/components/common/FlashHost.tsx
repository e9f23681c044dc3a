import FlashMessage, {
  type FlashMessageProps,
  type MessageOptions,
} from 'react-native-flash-message';

/** The test id of a message the host shows. */
export const FLASH_MESSAGE_ID = 'flash-message';

interface HostState {
  visibleValue: { stopAnimation(): void };
}

/**
 * The flash-message host of react-native-flash-message, made to show every message it is
 * given. A new message starts its own animation on the value the last one's hiding is still
 * running on; stopped, that hiding then ends by emptying the host, new message and all. Here
 * the running animation is stopped, and so finished, before the new message is put in.
 */
export class FlashHost extends FlashMessage {
  // Names every message shown, so that a test can wait for it to come to rest.
  static defaultProps: FlashMessageProps = {
    ...(FlashMessage as unknown as { defaultProps: FlashMessageProps }).defaultProps,
    testID: FLASH_MESSAGE_ID,
  };

  showMessage(options: MessageOptions): void {
    (this.state as HostState).visibleValue.stopAnimation();
    super.showMessage(options);
  }
}
