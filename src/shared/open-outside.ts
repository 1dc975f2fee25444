import { openURL } from 'expo-linking';

/** Opens an address outside the app: the phone's browser or the app that handles it. */
export async function openOutside(url: string): Promise<void> {
  await openURL(url);
}
