import { Circle, G, Path } from 'react-native-svg';

/** Side of the square tile, in the pattern's own units. */
export const LEAF_TILE_SIZE = 90;

type Pt = readonly [number, number];

const r = (n: number) => Math.round(n * 100) / 100;

/** A pointed leaf from `base`, `length` long towards `angle` (degrees, y down), widest near its middle. */
function leafPath([x, y]: Pt, angle: number, length: number, width: number): string {
  const a = (angle * Math.PI) / 180;
  const dx = Math.cos(a);
  const dy = Math.sin(a);
  const nx = -dy;
  const ny = dx;
  const at = (along: number, side: number) => `${r(x + dx * along + nx * side)} ${r(y + dy * along + ny * side)}`;
  const tip = at(length, 0);
  return (
    `M${r(x)} ${r(y)} ` +
    `C${at(length * 0.25, width)} ${at(length * 0.7, width * 0.8)} ${tip} ` +
    `C${at(length * 0.7, -width * 0.8)} ${at(length * 0.25, -width)} ${r(x)} ${r(y)}Z`
  );
}

const STEM = 'M45 6 C40 20 50 34 45 46 S40 70 45 84';

// Five leaves, alternately right and left, pointing upward off the stem.
const STEM_LEAVES: readonly { d: string; fill: string }[] = [
  { d: leafPath([43.6, 16], -38, 17, 4.2), fill: '#525252' },
  { d: leafPath([46.4, 29], 218, 17, 4.2), fill: '#555555' },
  { d: leafPath([45.6, 43], -34, 18, 4.4), fill: '#525252' },
  { d: leafPath([42.4, 58], 214, 18, 4.4), fill: '#555555' },
  { d: leafPath([42.2, 72], -40, 15, 3.8), fill: '#525252' },
];

// Pointing inward from each corner, so the corners of four neighbouring tiles form a small rosette.
const CORNER_LEAVES: readonly string[] = [
  leafPath([1, 1], 45, 11, 2.8),
  leafPath([89, 1], 135, 11, 2.8),
  leafPath([1, 89], -45, 11, 2.8),
  leafPath([89, 89], -135, 11, 2.8),
];

/** One 90 × 90 tile of the backdrop's leaf motif. */
export function LeafTile() {
  return (
    <G>
      <Path d={STEM} fill="none" stroke="#4A4A4A" strokeWidth={1.2} strokeLinecap="round" />
      {STEM_LEAVES.map((leaf, i) => (
        <Path key={`s${i}`} d={leaf.d} fill={leaf.fill} />
      ))}
      {CORNER_LEAVES.map((d, i) => (
        <Path key={`c${i}`} d={d} fill="#454545" />
      ))}
      <Circle cx={20} cy={62} r={1.3} fill="#555555" />
      <Circle cx={70} cy={26} r={1.3} fill="#555555" />
    </G>
  );
}
