import { defaultEndpoint } from './defaultEndpoint';

/** Settings of the build, read from `EXPO_PUBLIC_…` variables when the bundle is made. */
const setting = (value: string | undefined, fallback: string): string =>
  value && value.trim() !== '' ? value.trim() : fallback;

const withoutTrailingSlash = (address: string): string => address.replace(/\/+$/, '');

/** The service's base address: scheme and host, no trailing slash. */
export const ENDPOINT: string = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_ENDPOINT, defaultEndpoint()),
);

/** The service's home page; its cookies form the session header and loading it ends the sign-in. */
export const HOME_URL = `${ENDPOINT}/`;

/** Where the library quick links and search results are fetched from. */
export const PACKAGE_CDN: string = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_PACKAGE_CDN, `${ENDPOINT}/cdn`),
);

/** The package directory searched by the library popup ("/libraries?search=…" below it). */
export const CDN_LIBRARIES_API: string = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_CDN_LIBRARIES_API, `${ENDPOINT}/api/v2`),
);

export const GithubCreateAccountLink: string = setting(
  process.env.EXPO_PUBLIC_GITHUB_CREATE_ACCOUNT_LINK,
  'https://github.com/signup',
);

export const PrivacyPolicyLink: string = setting(
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_LINK,
  `${ENDPOINT}/privacy-policy`,
);

export const ReportIssue: string = setting(
  process.env.EXPO_PUBLIC_REPORT_ISSUE_LINK,
  `${ENDPOINT}/report-issue`,
);

export const Twitter: string = setting(
  process.env.EXPO_PUBLIC_TWITTER_LINK,
  'https://twitter.com/kodelo',
);

export const Contact: string = setting(
  process.env.EXPO_PUBLIC_CONTACT_LINK,
  'mailto:contact@kodelo.app',
);

const APPLE_APP_ID = setting(process.env.EXPO_PUBLIC_APPLE_APP_ID, '0000000000');
const GOOGLE_PACKAGE_NAME = setting(process.env.EXPO_PUBLIC_GOOGLE_PACKAGE_NAME, 'com.kodelo.app');

/** What the app-rating prompt is handed. */
export const RateAppConf = {
  AppleAppID: APPLE_APP_ID,
  GooglePackageName: GOOGLE_PACKAGE_NAME,
  AmazonPackageName: GOOGLE_PACKAGE_NAME,
  preferredAndroidMarket: 'google',
  preferInApp: false,
  openAppStoreIfInAppFails: true,
} as const;
