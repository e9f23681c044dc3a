import { StyleSheet, type ViewStyle } from 'react-native';

/** A drawn list while another is in view: out of the layout, out of sight and of the screen reader. */
export const { hiddenList } = StyleSheet.create<{ hiddenList: ViewStyle }>({
  hiddenList: { display: 'none' },
});
