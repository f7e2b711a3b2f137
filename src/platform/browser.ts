// The system browser.
import * as WebBrowser from 'expo-web-browser';

/**
 * Settles as `openBrowserAsync` does; a failure there reaches the caller.
 */
export async function openUrl(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
