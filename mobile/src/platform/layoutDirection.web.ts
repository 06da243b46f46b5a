// The browser mirrors the page at once through the document's direction.
let rtlNow = false;
import type { WebTwin } from '@/platform/webTwin';

export function layoutIsRtl(): boolean {
  return rtlNow;
}

export function requestLayoutRtl(rtl: boolean): boolean {
  rtlNow = rtl;
  if (typeof document !== 'undefined') document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  return true;
}

/** Names the page's language, for screen readers' voices and the browser's hyphenation and fonts. */
export function setDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}

/** Whether a requested direction shows without a restart. */
export const MIRRORS_AT_ONCE = true;

// The web build takes this file in place of ./layoutDirection: it must offer all that one does.
/** @public held to its native twin by the typecheck */
export type TwinCheck = WebTwin<typeof import('./layoutDirection.web'), typeof import('./layoutDirection')>;
