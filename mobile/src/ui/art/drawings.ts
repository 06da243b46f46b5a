import { el, type SvgNode } from './svgNodes';

// The shapes of the app's drawings, shared by Android (react-native-svg) and the web (markup).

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

/** Side of the square leaf tile, in the pattern's own units. */
export const LEAF_TILE_SIZE = 90;

/** One 90 × 90 tile of the backdrop's leaf motif. */
export const LEAF_TILE: SvgNode = el(
  'g',
  {},
  el('path', {
    d: 'M45 6 C40 20 50 34 45 46 S40 70 45 84',
    fill: 'none',
    stroke: '#4A4A4A',
    strokeWidth: 1.2,
    strokeLinecap: 'round',
  }),
  // Five leaves, alternately right and left, pointing upward off the stem.
  el('path', { d: leafPath([43.6, 16], -38, 17, 4.2), fill: '#525252' }),
  el('path', { d: leafPath([46.4, 29], 218, 17, 4.2), fill: '#555555' }),
  el('path', { d: leafPath([45.6, 43], -34, 18, 4.4), fill: '#525252' }),
  el('path', { d: leafPath([42.4, 58], 214, 18, 4.4), fill: '#555555' }),
  el('path', { d: leafPath([42.2, 72], -40, 15, 3.8), fill: '#525252' }),
  // Pointing inward from each corner, so the corners of four neighbouring tiles form a small rosette.
  el('path', { d: leafPath([1, 1], 45, 11, 2.8), fill: '#454545' }),
  el('path', { d: leafPath([89, 1], 135, 11, 2.8), fill: '#454545' }),
  el('path', { d: leafPath([1, 89], -45, 11, 2.8), fill: '#454545' }),
  el('path', { d: leafPath([89, 89], -135, 11, 2.8), fill: '#454545' }),
  el('circle', { cx: 20, cy: 62, r: 1.3, fill: '#555555' }),
  el('circle', { cx: 70, cy: 26, r: 1.3, fill: '#555555' }),
);

const stops = (...pairs: [number, string][]) => pairs.map(([offset, stopColor]) => el('stop', { offset, stopColor }));

// Coin-edge notches, computed once: 36 small marks on the gold rim.
const RIM_NOTCHES = Array.from({ length: 36 }, (_, i) => {
  const a = (i / 36) * Math.PI * 2;
  return el('circle', { cx: +(100 + 93 * Math.cos(a)).toFixed(2), cy: +(100 + 93 * Math.sin(a)).toFixed(2), r: 1.6 });
});

/**
 * The Mirvane Vuvez emblem: a gold coin with a crown over the letters "MV" and a spark below,
 * on a black face. Square (200 units); everything outside the coin is transparent. `id`
 * prefixes the gradients' ids, which must be unique where drawings share a document.
 */
export function logoMark(id: string): SvgNode {
  const gold = `url(#${id}-gold)`;
  const letter = { fill: 'none', stroke: gold, strokeWidth: 10, strokeLinejoin: 'miter', strokeMiterlimit: 3 };
  return el(
    'svg',
    { viewBox: '0 0 200 200' },
    el(
      'defs',
      {},
      el(
        'linearGradient',
        { id: `${id}-gold`, gradientUnits: 'userSpaceOnUse', x1: 40, y1: 30, x2: 160, y2: 170 },
        ...stops([0, '#FFE9A8'], [0.3, '#FFD369'], [0.6, '#FDBF2E'], [1, '#F5A623']),
      ),
      el(
        'linearGradient',
        { id: `${id}-rim`, gradientUnits: 'userSpaceOnUse', x1: 0, y1: 0, x2: 200, y2: 200 },
        ...stops([0, '#FFD369'], [0.45, '#F5A623'], [0.7, '#C98810'], [1, '#FDBF2E']),
      ),
      el(
        'radialGradient',
        { id: `${id}-face`, gradientUnits: 'userSpaceOnUse', cx: 100, cy: 80, r: 95, fx: 100, fy: 70 },
        ...stops([0, '#242424'], [0.6, '#0E0E0E'], [1, '#000000']),
      ),
    ),
    // rim
    el('circle', { cx: 100, cy: 100, r: 99, fill: `url(#${id}-rim)` }),
    el('g', { fill: '#7A520A', opacity: 0.55 }, ...RIM_NOTCHES),
    el('circle', { cx: 100, cy: 100, r: 87, fill: `url(#${id}-face)` }),
    el('circle', { cx: 100, cy: 100, r: 81, fill: 'none', stroke: gold, strokeWidth: 1.4, opacity: 0.85 }),
    // crown
    el('path', {
      d: 'M70 66 L64 38 L84 52 L100 30 L116 52 L136 38 L130 66 Z',
      fill: gold,
      stroke: '#8A5C06',
      strokeWidth: 1,
      strokeLinejoin: 'round',
    }),
    el('path', { d: 'M69 70 H131 V76 H69 Z', fill: gold }),
    el('circle', { cx: 64, cy: 36, r: 4, fill: gold }),
    el('circle', { cx: 100, cy: 27, r: 4.5, fill: gold }),
    el('circle', { cx: 136, cy: 36, r: 4, fill: gold }),
    el('circle', { cx: 100, cy: 58, r: 3.2, fill: '#0A0A0A' }),
    // letters MV
    el('path', { d: 'M46 132 V86 L68 114 L90 86 V132', ...letter }),
    el('path', { d: 'M108 86 L130 132 L152 86', ...letter }),
    // spark between two rules
    el('path', {
      d: 'M100 150 L103.5 158.5 L113 162 L103.5 165.5 L100 174 L96.5 165.5 L87 162 L96.5 158.5 Z',
      fill: gold,
    }),
    el('path', { d: 'M60 161.2 H83 V162.8 H60 Z M117 161.2 H140 V162.8 H117 Z', fill: gold, opacity: 0.7 }),
  );
}

/**
 * The language picture: a gold Devanagari "अ" beside a Latin "A" on a black disc (100 units).
 * The glyphs are drawn as strokes, so they look the same whatever fonts the device has.
 */
export function languageArt(id: string): SvgNode {
  const gold = `url(#${id}-gold)`;
  return el(
    'svg',
    { viewBox: '0 0 100 100' },
    el(
      'defs',
      {},
      el(
        'linearGradient',
        { id: `${id}-gold`, gradientUnits: 'userSpaceOnUse', x1: 12, y1: 14, x2: 88, y2: 86 },
        ...stops([0, '#FFE9A8'], [0.35, '#FFD369'], [0.7, '#FDBF2E'], [1, '#F5A623']),
      ),
      el(
        'radialGradient',
        { id: `${id}-face`, gradientUnits: 'userSpaceOnUse', cx: 50, cy: 40, r: 58, fx: 50, fy: 34 },
        ...stops([0, '#262626'], [0.65, '#0C0C0C'], [1, '#000000']),
      ),
    ),
    el('circle', { cx: 50, cy: 50, r: 50, fill: `url(#${id}-face)` }),
    el('circle', { cx: 50, cy: 50, r: 45, fill: 'none', stroke: gold, strokeWidth: 1.6, opacity: 0.55 }),
    el(
      'g',
      { fill: 'none', stroke: gold, strokeWidth: 5.5, strokeLinecap: 'round', strokeLinejoin: 'round' },
      // अ: headline, stem, the two bowls and the bar that joins them to the stem
      el('path', { d: 'M16 27 H56' }),
      el('path', { d: 'M48 27 V66' }),
      el('path', { d: 'M19 35 C23 29 34 29 34 37 C34 43 28 45 23 45 C31 45 36 49 36 56 C36 64 25 67 18 61' }),
      el('path', { d: 'M35 48 H48' }),
      // A
      el('path', { d: 'M57 76 L69 45 L81 76' }),
      el('path', { d: 'M61.5 66 H76.5' }),
    ),
    // a short diagonal between the two scripts
    el('path', { d: 'M53 57 L59 43', stroke: '#FDBF2E', strokeWidth: 2, strokeLinecap: 'round', opacity: 0.6 }),
  );
}
