import { LEAF_TILE } from './drawings';
import { SvgTree } from './SvgTree';

export { LEAF_TILE_SIZE } from './drawings';

/** One 90 × 90 tile of the backdrop's leaf motif. */
export function LeafTile() {
  return <SvgTree node={LEAF_TILE} />;
}
