import { View } from 'react-native';

/**
 * A view whose taps leave the on-screen keyboard up. On the phones a tap on a control does
 * not take the focus from a web view, so this is a plain view there.
 */
export const KeyboardKeepingView = View;
