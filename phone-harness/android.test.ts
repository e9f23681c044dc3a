import { phoneJourneys } from './journeys';

// The Android export, run in the phone host.
phoneJourneys('android');
