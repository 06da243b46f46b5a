import { useId } from 'react';

/**
 * A document-unique id for SVG defs. On the web every drawing lands in one document, so
 * two drawings with the same gradient id would share (or lose) each other's defs; React's
 * ids carry characters that url(#...) references do not accept, hence the clean-up.
 */
export function useSvgId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
