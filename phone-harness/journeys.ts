import type { PhonePlatform } from './host/bundles';
import { waitFor } from './host/user';
import { withPhoneHost } from './support/phoneHost';

/** What a user does with the app on a phone, run on the exported bundle of `platform`. */
export function phoneJourneys(platform: PhonePlatform): void {
  const host = withPhoneHost(platform);

  it('starts on the sign-in screen', async () => {
    const phone = await host.start();
    await waitFor(phone, 'Welcome to Kodelo !');
    await waitFor(phone, 'Sign in with Github');
    await waitFor(phone, 'Continue without login');
  });
}
