import { Linking } from 'react-native';

// Hands the address to the system (the browser for web addresses, the mail app for mailto:).
export async function openInBrowser(url: string): Promise<void> {
  await Linking.openURL(url).catch(() => {});
}
