export type KeyboardEventName = 'keyboardDidShow' | 'keyboardDidHide';

export interface KeyboardSubscription {
  remove(): void;
}

/** Calls `handler` each time the on-screen keyboard has come up, or has gone down. */
export type AddKeyboardListener = (
  event: KeyboardEventName,
  handler: () => void,
) => KeyboardSubscription;

/** Puts the on-screen keyboard away: the focused input gives up its focus. */
export type DismissKeyboard = () => void;
