import { copyText } from './clipboard';
import type { WebTwin } from '@/platform/webTwin';

export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';
export type ShareExtras = { url?: string; dialogTitle?: string };

// Desktop browsers often lack navigator.share (or reject it); the text then goes to
// the clipboard and the caller says so.
export async function shareText(message: string, title?: string, extras: ShareExtras = {}): Promise<ShareOutcome> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message, ...(title ? { title } : {}), ...(extras.url ? { url: extras.url } : {}) });
      return 'shared';
    } catch (err) {
      if ((err as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
    }
  }
  return (await copyText(message)) ? 'copied' : 'failed';
}

// The web build takes this file in place of ./share: it must offer all that one does.
/** @public held to its native twin by the typecheck */
export type TwinCheck = WebTwin<typeof import('./share.web'), typeof import('./share')>;
