import { createServiceClient } from '../api/service';
import { ENDPOINT } from '../constants/config';

/** The app's client of its service, made from the build settings. */
export const service = createServiceClient(ENDPOINT);
