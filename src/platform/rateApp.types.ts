/** Opens the app's page in the platform's app store. */
export type RateApp = () => void;
