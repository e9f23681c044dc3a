import { Linking } from 'react-native';

import type { OpenExternal } from './openExternal.types';

export type * from './openExternal.types';

export const openExternal: OpenExternal = (address) => Linking.openURL(address);
