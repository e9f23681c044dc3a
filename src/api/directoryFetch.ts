import { create } from 'axios';

import type { FetchWithoutSession } from './libraryDirectory.types';

// The directory is not the service: its requests go through a client of their own, without the
// session interceptor and without cookies.
const directoryClient = create({ withCredentials: false, withXSRFToken: false });

export const fetchWithoutSession: FetchWithoutSession = async (address) =>
  (await directoryClient.get<unknown>(address)).data;
