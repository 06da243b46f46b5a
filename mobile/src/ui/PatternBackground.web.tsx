import { LEAF_TILE, LEAF_TILE_SIZE } from './art/drawings';
import { dataUri, el } from './art/svgNodes';
import { PatternFrame, type PatternBackgroundProps } from './PatternFrame';
import type { WebTwin } from '@/platform/webTwin';

export type { PatternBackgroundProps } from './PatternFrame';

// The tile as a repeated CSS background: one element for the whole window, drawn by the browser.
const TILE = dataUri(
  el(
    'svg',
    { width: LEAF_TILE_SIZE, height: LEAF_TILE_SIZE, viewBox: `0 0 ${LEAF_TILE_SIZE} ${LEAF_TILE_SIZE}` },
    LEAF_TILE,
  ),
);
const TILED = {
  width: '100%',
  height: '100%',
  backgroundImage: `url("${TILE}")`,
  backgroundSize: `${LEAF_TILE_SIZE}px ${LEAF_TILE_SIZE}px`,
} as const;

const drawPattern = () => <div style={TILED} />;

/** The app-wide backdrop: dark fill, the leaf pattern over the window, the content, then the overlay. */
export function PatternBackground(props: PatternBackgroundProps) {
  return <PatternFrame {...props} pattern={drawPattern} />;
}

// The web build takes this file in place of ./PatternBackground: it must offer all that one does.
/** @public held to its native twin by the typecheck */
export type TwinCheck = WebTwin<typeof import('./PatternBackground.web'), typeof import('./PatternBackground')>;
