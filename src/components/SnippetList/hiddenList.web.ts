import { StyleSheet, type ViewStyle } from 'react-native';

/**
 * A drawn list while another is in view: laid over it at the same size, out of sight, of the
 * pointer and of the screen reader. Its cards keep their layout, so that showing the list again
 * is a change of visibility only; out of the layout (`display: none`), each card and each of
 * its pictures would be measured again, at no size and then at its own.
 */
export const { hiddenList } = StyleSheet.create<{ hiddenList: ViewStyle }>({
  hiddenList: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    visibility: 'hidden',
  } as ViewStyle,
});
