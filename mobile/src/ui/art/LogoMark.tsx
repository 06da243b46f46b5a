import Svg, { Circle, Defs, G, LinearGradient, Path, RadialGradient, Stop } from 'react-native-svg';

import { useSvgId } from './svgId';

// Coin-edge notches, computed once: 36 small marks on the gold rim.
const RIM_NOTCHES = Array.from({ length: 36 }, (_, i) => {
  const a = (i / 36) * Math.PI * 2;
  return { cx: +(100 + 93 * Math.cos(a)).toFixed(2), cy: +(100 + 93 * Math.sin(a)).toFixed(2) };
});

export interface LogoMarkProps {
  /** Width and height of the square drawing. */
  size: number;
}

/**
 * The Mirvane Vuvez emblem: a gold coin with a crown over the letters "MV" and a spark below,
 * on a black face. Square; everything outside the coin is transparent.
 */
export function LogoMark({ size }: LogoMarkProps) {
  const id = useSvgId('logo');
  const gold = `${id}-gold`;
  const goldRim = `${id}-rim`;
  const face = `${id}-face`;

  return (
    <Svg width={size} height={size} viewBox="0 0 200 200">
      <Defs>
        <LinearGradient id={gold} gradientUnits="userSpaceOnUse" x1="40" y1="30" x2="160" y2="170">
          <Stop offset="0" stopColor="#FFE9A8" />
          <Stop offset="0.3" stopColor="#FFD369" />
          <Stop offset="0.6" stopColor="#FDBF2E" />
          <Stop offset="1" stopColor="#F5A623" />
        </LinearGradient>
        <LinearGradient id={goldRim} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="200" y2="200">
          <Stop offset="0" stopColor="#FFD369" />
          <Stop offset="0.45" stopColor="#F5A623" />
          <Stop offset="0.7" stopColor="#C98810" />
          <Stop offset="1" stopColor="#FDBF2E" />
        </LinearGradient>
        <RadialGradient id={face} gradientUnits="userSpaceOnUse" cx="100" cy="80" r="95" fx="100" fy="70">
          <Stop offset="0" stopColor="#242424" />
          <Stop offset="0.6" stopColor="#0E0E0E" />
          <Stop offset="1" stopColor="#000000" />
        </RadialGradient>
      </Defs>

      {/* rim */}
      <Circle cx="100" cy="100" r="99" fill={`url(#${goldRim})`} />
      <G fill="#7A520A" opacity={0.55}>
        {RIM_NOTCHES.map((n, i) => (
          <Circle key={i} cx={n.cx} cy={n.cy} r="1.6" />
        ))}
      </G>
      <Circle cx="100" cy="100" r="87" fill={`url(#${face})`} />
      <Circle cx="100" cy="100" r="81" fill="none" stroke={`url(#${gold})`} strokeWidth="1.4" opacity={0.85} />

      {/* crown */}
      <Path
        d="M70 66 L64 38 L84 52 L100 30 L116 52 L136 38 L130 66 Z"
        fill={`url(#${gold})`}
        stroke="#8A5C06"
        strokeWidth="1"
        strokeLinejoin="round"
      />
      <Path d="M69 70 H131 V76 H69 Z" fill={`url(#${gold})`} />
      <Circle cx="64" cy="36" r="4" fill={`url(#${gold})`} />
      <Circle cx="100" cy="27" r="4.5" fill={`url(#${gold})`} />
      <Circle cx="136" cy="36" r="4" fill={`url(#${gold})`} />
      <Circle cx="100" cy="58" r="3.2" fill="#0A0A0A" />

      {/* letters MV */}
      <Path
        d="M46 132 V86 L68 114 L90 86 V132"
        fill="none"
        stroke={`url(#${gold})`}
        strokeWidth="10"
        strokeLinejoin="miter"
        strokeMiterlimit="3"
      />
      <Path
        d="M108 86 L130 132 L152 86"
        fill="none"
        stroke={`url(#${gold})`}
        strokeWidth="10"
        strokeLinejoin="miter"
        strokeMiterlimit="3"
      />

      {/* spark between two rules */}
      <Path d="M100 150 L103.5 158.5 L113 162 L103.5 165.5 L100 174 L96.5 165.5 L87 162 L96.5 158.5 Z" fill={`url(#${gold})`} />
      <Path d="M60 161.2 H83 V162.8 H60 Z M117 161.2 H140 V162.8 H117 Z" fill={`url(#${gold})`} opacity={0.7} />
    </Svg>
  );
}
