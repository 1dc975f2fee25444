import type * as ApplicationModule from 'expo-application';
import type ConstantsModule from 'expo-constants';

/** The installed version; expo-application answers null on web, where the app config tells. */
export function readInstalledAppVersion(): string {
  // Required on first use: both need the Expo runtime, which plain Node test runs lack, so that
  // merely importing the auth state stays safe there.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const application = require('expo-application') as typeof ApplicationModule;
  const constants = (require('expo-constants') as { default: typeof ConstantsModule }).default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return application.nativeApplicationVersion ?? constants.expoConfig?.version ?? '';
}
