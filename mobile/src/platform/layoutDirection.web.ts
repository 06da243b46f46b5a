// The browser mirrors the page at once through the document's direction.
let rtlNow = false;

export function layoutIsRtl(): boolean {
  return rtlNow;
}

export function requestLayoutRtl(rtl: boolean): boolean {
  rtlNow = rtl;
  if (typeof document !== 'undefined') document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  return true;
}

/** Whether a requested direction shows without a restart. */
export const MIRRORS_AT_ONCE = true;
