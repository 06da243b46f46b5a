import * as Linking from 'expo-linking';

/** Opens a link in another app or the browser; false when nothing could open it. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
