import { Alert as NativeAlert } from 'react-native';

import type { AlertOptions } from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

/** Shows the platform's alert dialog on the next turn, after the caller's step has finished. */
export const Alert = ({ title, message, buttons }: AlertOptions): void => {
  setTimeout(() => NativeAlert.alert(title, message, buttons), 0);
};
