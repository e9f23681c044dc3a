import { Keyboard } from 'react-native';

import type { AddKeyboardListener, DismissKeyboard } from './keyboard.types';

export type * from './keyboard.types';

export const addKeyboardListener: AddKeyboardListener = (event, handler) =>
  Keyboard.addListener(event, () => handler());

export const dismissKeyboard: DismissKeyboard = () => Keyboard.dismiss();
