import { Share } from 'react-native';

import type { ShareAddress } from './share.types';

export type * from './share.types';

export const shareAddress: ShareAddress = async ({ title, url }) => {
  // Android shows only `message`, iOS adds `url` as a link preview.
  await Share.share({ title, message: url, url });
};
