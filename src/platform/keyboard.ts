import { Keyboard } from 'react-native';

import type { AddKeyboardListener } from './keyboard.types';

export type * from './keyboard.types';

export const addKeyboardListener: AddKeyboardListener = (event, handler) =>
  Keyboard.addListener(event, () => handler());
