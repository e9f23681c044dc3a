import { phoneJourneys } from './journeys';

// The iOS export, run in the phone host.
phoneJourneys('ios');
