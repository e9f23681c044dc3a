import Rate, { AndroidMarket } from 'react-native-rate';

import { RateAppConf } from '../constants/config';
import type { RateApp } from './rateApp.types';

export type * from './rateApp.types';

export const rateApp: RateApp = () => {
  Rate.rate({ ...RateAppConf, preferredAndroidMarket: AndroidMarket.Google });
};
