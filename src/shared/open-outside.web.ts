/**
 * Opens an address in a new tab: expo-linking's web openURL replaces the shop's own page. No
 * opener is handed over, so the other site cannot navigate this tab.
 */
export async function openOutside(url: string): Promise<void> {
  const address = new URL(url, window.location.href);
  if (address.protocol !== 'https:' && address.protocol !== 'http:') {
    throw new Error(`Adresse refusée : ${address.protocol}`);
  }
  window.open(address.toString(), '_blank', 'noopener,noreferrer');
}
