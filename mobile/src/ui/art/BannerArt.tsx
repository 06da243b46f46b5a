/*
 * Draws a game's banner as one SVG in a fixed 183 by 100 coordinate space, scaled to the requested
 * width. The component defines the gold and face gradients under ids of its own and hands
 * references to them to the motif looked up by banner id. Paint order is the layering: card face,
 * rays, motif, label, button, and the gold frame last, so it covers whatever reaches the edge.
 */
import type { ReactNode } from 'react';
import Svg, {
  Circle,
  Defs,
  G,
  Line,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { useSvgId } from './svgId';

const LTR = { direction: 'ltr' } as const;

/**
 * MOTIFS is a Record over this union, so a new id does not compile until it has a label and a
 * motif.
 */
export type BannerId = 'digit' | 'colour' | 'rummy' | 'cricket' | 'luddo' | 'chicken-road';

/** Width over height of every banner picture. */
export const BANNER_RATIO = 1.83;

/**
 * These are viewBox units, not pixels, and W / H must equal BANNER_RATIO. At width 366 the height
 * is 200 and both axes scale by 2; another ratio would leave empty bands beside or above the
 * drawing.
 */
const W = 183;
const H = 100;

/**
 * Both are url(#...) references for fill or stroke, not colours, and resolve only where the
 * gradients with those ids are defined.
 */
type Paint = { gold: string; face: string };

/** A game's banner: the shared gold-framed black card with the game's own motif and name. */
export function BannerArt({ id, width }: { id: BannerId; width: number }) {
  // The id differs for each mounted banner, so two banners of the same game on one page do not
  // share gradient definitions.
  const svgId = useSvgId(`banner-${id}`);
  // The -gold and -face endings must match the ids given to the gradients in Defs below, or the
  // fills find nothing to refer to.
  const paint: Paint = { gold: `url(#${svgId}-gold)`, face: `url(#${svgId}-face)` };
  const { motif, label } = MOTIFS[id];

  // Each ray starts at (128, 50), and its angle is measured from straight up, hence sine for x and
  // a subtracted cosine for y. At 0 it ends at (128, -70), at 30 near (188, -54), and even at 60
  // it ends at y = -10, above the card's top edge. The frame is inset by half its stroke of 3, so
  // its outer edge lies exactly on the card's.
  return (
    // A picture, not text in the reading direction: a right-to-left page would anchor its labels at
    // their right end and push them out of the banner.
    <Svg width={width} height={width / BANNER_RATIO} viewBox={`0 0 ${W} ${H}`} style={LTR}>
      <Defs>
        <LinearGradient id={`${svgId}-gold`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#FFE9A8" />
          <Stop offset="0.45" stopColor="#FDBF2E" />
          <Stop offset="1" stopColor="#C98810" />
        </LinearGradient>
        <RadialGradient id={`${svgId}-face`} cx="0.7" cy="0.45" r="0.8">
          <Stop offset="0" stopColor="#2A2210" />
          <Stop offset="0.55" stopColor="#111" />
          <Stop offset="1" stopColor="#000" />
        </RadialGradient>
      </Defs>
      <Rect x="0" y="0" width={W} height={H} rx="10" fill={paint.face} />
      {/* faint rays behind the motif */}
      <G stroke="#FDBF2E" strokeOpacity={0.08} strokeWidth="6">
        {[-60, -30, 0, 30, 60].map((a) => (
          <Line
            key={a}
            x1="128"
            y1="50"
            x2={128 + 120 * Math.sin((a * Math.PI) / 180)}
            y2={50 - 120 * Math.cos((a * Math.PI) / 180)}
          />
        ))}
      </G>
      {motif(paint)}
      <SvgText x="12" y="40" fill={paint.gold} fontSize="17" fontWeight="800" letterSpacing="0.5">
        {label[0]}
      </SvgText>
      <SvgText x="12" y="58" fill="#FFF" fontSize="11" fontWeight="700" letterSpacing="2">
        {label[1]}
      </SvgText>
      <Rect x="12" y="66" width="42" height="14" rx="7" fill={paint.gold} />
      <SvgText x="33" y="76" fill="#000" fontSize="7.5" fontWeight="800" textAnchor="middle">
        PLAY
      </SvgText>
      <Rect x="1.5" y="1.5" width={W - 3} height={H - 3} rx="9" fill="none" stroke={paint.gold} strokeWidth="3" />
    </Svg>
  );
}

/**
 * Each motif is a function because the gradient references exist only once a banner renders.
 * Motifs sit mostly to the right, since the two label lines and the button start at x = 12. The
 * first label entry is the large gold line, the second the small white one.
 */
const MOTIFS: Record<BannerId, { label: [string, string]; motif: (p: Paint) => ReactNode }> = {
  digit: {
    label: ['DIGIT', 'GAME'],
    // The rows mix numbers and strings, so y is converted before adding: a plain + on that type
    // would not compile. The 4.5 drops the text baseline below the centre, 30 to 34.5, so the
    // digits look vertically centred. The number text is the key and must stay distinct.
    motif: (p) => (
      <G>
        {[
          [112, 30, '07'],
          [146, 26, '23'],
          [128, 62, '45'],
          [162, 62, '18'],
        ].map(([x, y, n]) => (
          <G key={String(n)}>
            <Circle cx={x} cy={y} r="15" fill={p.gold} stroke="#000" strokeWidth="1.5" />
            <Circle cx={x} cy={y} r="10.5" fill="#000" />
            <SvgText x={x} y={Number(y) + 4.5} fill="#FDBF2E" fontSize="12" fontWeight="800" textAnchor="middle">
              {n}
            </SvgText>
          </G>
        ))}
      </G>
    ),
  },
  colour: {
    label: ['COLOUR', 'GAME'],
    // Later circles lie on top: the green one covers part of the red one, whose centre is about 33
    // units away against radii of 20 and 17. The white arc is a highlight inside the red circle.
    motif: (p) => (
      <G>
        <Circle cx="118" cy="52" r="20" fill="#EF4444" stroke={p.gold} strokeWidth="3" />
        <Circle cx="146" cy="34" r="17" fill="#22C55E" stroke={p.gold} strokeWidth="3" />
        <Circle cx="158" cy="68" r="15" fill="#8B5CF6" stroke={p.gold} strokeWidth="3" />
        <Path
          d="M110 44 a10 10 0 0 1 10 -6"
          stroke="#FFF"
          strokeOpacity={0.6}
          strokeWidth="3"
          fill="none"
          strokeLinecap="round"
        />
      </G>
    ),
  },
  rummy: {
    label: ['RUMMY', 'GAME'],
    // All the cards are drawn at the same upright spot and turned about (138, 92), a point below
    // their bottom edge at y = 68, which spreads them into a fan. Each card overlaps the one
    // before it, leaving the letter at its left visible. The index parity picks both colour and
    // pip shape, so the two conditions must agree.
    motif: (p) => (
      <G>
        {[-24, -8, 8, 24].map((a, i) => (
          <G key={a} transform={`rotate(${a} 138 92)`}>
            <Rect x="122" y="22" width="32" height="46" rx="4" fill="#FFF" stroke={p.gold} strokeWidth="2" />
            <SvgText x="127" y="34" fill={i % 2 ? '#000' : '#DC2626'} fontSize="9" fontWeight="800">
              {['A', 'K', 'Q', 'J'][i]}
            </SvgText>
            <Path
              d={
                i % 2
                  ? 'M138 40 l6 8 -6 8 -6 -8 Z'
                  : 'M138 56 c-8 -6 -9 -11 -5 -13 c3 -1 5 1 5 3 c0 -2 2 -4 5 -3 c4 2 3 7 -5 13 Z'
              }
              fill={i % 2 ? '#000' : '#DC2626'}
            />
          </G>
        ))}
      </G>
    ),
  },
  cricket: {
    label: ['CRICKET', 'GAME'],
    // The white bar runs from 149 to 171, one unit past the uprights on either side. The bat is
    // laid out upright around x = 118 and then tilted as a group, so blade and handle stay
    // aligned.
    motif: (p) => (
      <G>
        {[150, 158, 166].map((x) => (
          <Rect key={x} x={x} y="34" width="4" height="48" rx="1.5" fill={p.gold} />
        ))}
        <Rect x="149" y="30" width="22" height="3" rx="1.5" fill="#FFF" />
        <G transform="rotate(-35 118 60)">
          <Rect x="112" y="20" width="12" height="52" rx="5" fill={p.gold} stroke="#000" strokeWidth="1" />
          <Rect x="115.5" y="72" width="5" height="16" rx="2" fill="#7A520A" />
        </G>
        <Circle cx="138" cy="26" r="8" fill="#DC2626" />
        <Path d="M131 23 q7 4 14 0" stroke="#FFF" strokeWidth="1" fill="none" />
      </G>
    ),
  },
  luddo: {
    label: ['LUDDO', 'GAME'],
    // The board is centred on (140, 50), where the four triangles meet, filling the gap of 16
    // between the corner squares. The die comes last because it overlaps the board's left edge.
    motif: (p) => (
      <G>
        <Rect x="104" y="14" width="72" height="72" rx="6" fill="#FFF" stroke={p.gold} strokeWidth="3" />
        <Rect x="106" y="16" width="26" height="26" rx="3" fill="#EF4444" />
        <Rect x="148" y="16" width="26" height="26" rx="3" fill="#22C55E" />
        <Rect x="106" y="58" width="26" height="26" rx="3" fill="#3B82F6" />
        <Rect x="148" y="58" width="26" height="26" rx="3" fill="#F59E0B" />
        <Path d="M132 42 L140 50 L148 42 Z" fill="#22C55E" />
        <Path d="M132 58 L140 50 L148 58 Z" fill="#3B82F6" />
        <Path d="M132 42 L140 50 L132 58 Z" fill="#EF4444" />
        <Path d="M148 42 L140 50 L148 58 Z" fill="#F59E0B" />
        <Rect x="84" y="56" width="24" height="24" rx="5" fill={p.gold} stroke="#000" strokeWidth="1.5" />
        {[
          [90, 62],
          [102, 62],
          [96, 68],
          [90, 74],
          [102, 74],
        ].map(([x, y]) => (
          <Circle key={`${x}-${y}`} cx={x} cy={y} r="2.2" fill="#000" />
        ))}
      </G>
    ),
  },
  'chicken-road': {
    label: ['CHICKEN', 'ROAD'],
    // The road is drawn first so that the feet, which end at y = 64, stand over its top edge at
    // 60. Its right end reaches 183, under the frame.
    motif: (p) => (
      <G>
        <Rect x="96" y="60" width="87" height="30" fill="#1F1F1F" />
        {[100, 124, 148, 172].map((x) => (
          <Rect key={x} x={x} y="74" width="14" height="3" rx="1.5" fill={p.gold} />
        ))}
        {/* the chicken */}
        <Circle cx="140" cy="40" r="17" fill="#FFF" />
        <Circle cx="152" cy="28" r="9" fill="#FFF" />
        <Path d="M150 18 q2 -6 5 0 q2 -5 4 1" fill="#DC2626" />
        <Path d="M160 29 l7 2 -7 3 Z" fill="#F59E0B" />
        <Circle cx="154" cy="27" r="1.6" fill="#000" />
        <Path d="M128 38 q8 10 18 2" stroke={p.gold} strokeWidth="2.5" fill="none" strokeLinecap="round" />
        <Path d="M136 56 v8 m8 -8 v8" stroke="#F59E0B" strokeWidth="2.5" strokeLinecap="round" />
        <Circle cx="112" cy="32" r="5" fill={p.gold} />
        <Circle cx="170" cy="52" r="4" fill={p.gold} />
      </G>
    ),
  },
};
