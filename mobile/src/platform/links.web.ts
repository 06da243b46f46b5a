// react-native-web's Linking claims success for everything, so the web answers here
// are our own.
const WEB_SCHEMES = /^(https?:|mailto:|tel:|sms:)/i;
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

// A browser cannot tell whether an app scheme (upi:, whatsapp:, tg:) has a handler;
// only schemes every browser handles are reported as openable.
export async function canOpenUrl(url: string): Promise<boolean> {
  return WEB_SCHEMES.test(url);
}

// The web build takes this file in place of ./links: it must offer all that one does.
type _Twin = WebTwin<typeof import('./links.web'), typeof import('./links')>;
