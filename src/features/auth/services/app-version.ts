import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed version; expo-application answers null on web, where the app config tells. */
export function readInstalledAppVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
