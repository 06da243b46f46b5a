import { useCallback } from 'react';

import { isRtlLanguage } from '@/i18n/languages';
import { MIRRORS_AT_ONCE, layoutIsRtl } from '@/platform/layoutDirection';
import { useLanguage } from '@/store/language';

// Left-to-right isolate and its end: the piece reads in its own order inside a
// right-to-left line, and the line's words do not mix into it.
const LRI = '\u2066';
const PDI = '\u2069';

/** The text as one left-to-right piece inside right-to-left text; unchanged otherwise. */
export function isolateLtr(text: string, rtl: boolean): string {
  return rtl && text !== '' ? `${LRI}${text}${PDI}` : text;
}

/** Whether the current language is written right to left. */
export function useRtlText(): boolean {
  return useLanguage((s) => isRtlLanguage(s.lang));
}

/** Isolates numbers, dates, amounts and phone numbers while a right-to-left language is current. */
export function useLtrIsolate(): (text: string) => string {
  const rtl = useRtlText();
  return useCallback((text: string) => isolateLtr(text, rtl), [rtl]);
}

/**
 * Whether the running layout is mirrored: at once on the web, only after a restart on
 * Android. Directional icons follow it.
 */
export function useLayoutRtl(): boolean {
  const rtlText = useRtlText();
  return MIRRORS_AT_ONCE ? rtlText : layoutIsRtl();
}

/** Turns a left- or right-pointing icon around in a mirrored layout. */
export const MIRRORED = { transform: [{ scaleX: -1 }] } as const;

type EdgeProperty = 'margin' | 'padding' | 'inset';

/**
 * A margin, padding or absolute offset at the start or end side that follows a mirrored page.
 * Android lays out start and end itself; react-native-web resolves them by its own direction,
 * not the document's, so the web gets the physical side.
 */
export function atEdge(
  property: EdgeProperty,
  edge: 'start' | 'end',
  value: number,
  mirrored: boolean,
): Record<string, number> {
  const prefix = property === 'inset' ? '' : property;
  const name = (side: string) => (prefix ? prefix + side[0].toUpperCase() + side.slice(1) : side);
  if (!MIRRORS_AT_ONCE) return { [name(edge)]: value };
  const left = (edge === 'start') !== mirrored;
  return { [name(left ? 'left' : 'right')]: value };
}

/** Paddings at the start and end of a row that follow a mirrored page (see `atEdge`). */
export function inlinePadding(start: number, end: number, mirrored: boolean): Record<string, number> {
  return { ...atEdge('padding', 'start', start, mirrored), ...atEdge('padding', 'end', end, mirrored) };
}

/**
 * Text set against the start side of its box in a mirrored page too. A text of Latin digits
 * would otherwise follow its own direction and stand at the left of a right-to-left row;
 * Android turns 'left' round itself once mirrored.
 */
export function startAligned(mirrored: boolean): { textAlign: 'left' | 'right' } {
  return { textAlign: MIRRORS_AT_ONCE && mirrored ? 'right' : 'left' };
}
