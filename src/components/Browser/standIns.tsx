// Until the shared AppIcon, AppText, LoadingIndicator and SafeAreaScreen are in place, the
// browser draws with these, which take the same inputs.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type TextProps } from 'react-native';

import { AppColors, FontSize } from '../../constants/theme';

/**
 * `name` is widened to any string, so the compiler no longer checks that the icon exists; the cast
 * below hands it on as a known name.
 */
type IconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * The caller's `style` comes last in the array, so a colour given there replaces the white
 * default.
 */
export const AppIcon = ({ size = 20, style, ...props }: IconProps) => (
  <MaterialIcons
    {...props}
    name={props.name as ComponentProps<typeof MaterialIcons>['name']}
    size={size}
    style={[{ color: AppColors.White }, style]}
  />
);

export const AppText = ({ style, ...props }: TextProps) => (
  <Text {...props} style={[{ color: AppColors.White, fontSize: FontSize.Regular }, style]} />
);

/**
 * Takes all the room its parent gives and centres the spinner in it, so the parent needs a height
 * of its own.
 */
export const LoadingIndicator = () => (
  <View style={standInStyles.loading}>
    <ActivityIndicator size="large" color={AppColors.Blue} />
  </View>
);

export const SafeAreaScreen = ({ children }: { children?: ReactNode }) => (
  <View style={standInStyles.screen}>{children}</View>
);

/**
 * Declared after the components that use it, which works because they read it only when rendered,
 * once the module has finished loading.
 */
const standInStyles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, backgroundColor: AppColors.Dark_Bg_1 },
});
