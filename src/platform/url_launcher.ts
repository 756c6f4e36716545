import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

/**
 * The platform's URL launcher. Web addresses open in the in-app browser view
 * with its default options; everything else (tel://, mailto:) goes to the
 * app the system picks for the scheme. On the web both end in `window.open`.
 */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Completes once the address has been handed to the platform. */
export async function openURL(url: string): Promise<void> {
  if (/^https?:/i.test(url)) {
    await openBrowserAsync(url);
  } else {
    await Linking.openURL(url);
  }
}
