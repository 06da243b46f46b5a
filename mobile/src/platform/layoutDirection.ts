import { I18nManager } from 'react-native';

/** Whether the layout of this run is mirrored. On Android it is fixed at start. */
export function layoutIsRtl(): boolean {
  return I18nManager.isRTL;
}

/**
 * Asks for a mirrored layout or not. Android applies it only when the app next starts;
 * true when the running layout already matches.
 */
export function requestLayoutRtl(rtl: boolean): boolean {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  return I18nManager.isRTL === rtl;
}

/** The web names its page's language; an app's screens carry none. */
export function setDocumentLanguage(_code: string): void {}

/** Whether a requested direction shows without a restart. */
export const MIRRORS_AT_ONCE: boolean = false;
