import type { OpenExternal } from './openExternal.types';

export type * from './openExternal.types';

/** Addresses that a system program handles, not a page: they would leave a blank tab behind. */
const HANDED_TO_SYSTEM = /^(mailto|tel|sms):/i;

export const openExternal: OpenExternal = async (address) => {
  if (HANDED_TO_SYSTEM.test(address)) {
    window.location.assign(address);
  } else {
    window.open(address, '_blank', 'noopener,noreferrer');
  }
};
