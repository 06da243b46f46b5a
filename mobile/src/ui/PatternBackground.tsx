import Svg, { Defs, Pattern, Rect } from 'react-native-svg';

import { LEAF_TILE_SIZE, LeafTile } from './art/LeafTile';
import { PatternFrame, type PatternBackgroundProps } from './PatternFrame';

export type { PatternBackgroundProps } from './PatternFrame';

// One backdrop exists for the whole run, so a fixed pattern id is safe.
const PATTERN_ID = 'mv-leaf-pattern';

const drawPattern = (width: number, height: number) => (
  <Svg width={width} height={height}>
    <Defs>
      <Pattern id={PATTERN_ID} patternUnits="userSpaceOnUse" x={0} y={0} width={LEAF_TILE_SIZE} height={LEAF_TILE_SIZE}>
        <LeafTile />
      </Pattern>
    </Defs>
    <Rect x={0} y={0} width={width} height={height} fill={`url(#${PATTERN_ID})`} />
  </Svg>
);

/** The app-wide backdrop: dark fill, the leaf pattern over the window, the content, then the overlay. */
export function PatternBackground(props: PatternBackgroundProps) {
  return <PatternFrame {...props} pattern={drawPattern} />;
}
