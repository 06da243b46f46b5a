// react-native-web's Linking claims success for everything, so the web answers here
// are our own.
import type { WebTwin } from '@/platform/webTwin';
const HTTP = /^https?:/i;

export async function openUrl(url: string): Promise<boolean> {
  try {
    if (HTTP.test(url)) {
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    }
    window.location.href = url;
    return true;
  } catch {
    return false;
  }
}

// The web build takes this file in place of ./links: it must offer all that one does.
/** @public held to its native twin by the typecheck */
export type TwinCheck = WebTwin<typeof import('./links.web'), typeof import('./links')>;
