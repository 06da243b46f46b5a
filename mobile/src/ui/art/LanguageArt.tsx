import Svg, { Circle, Defs, G, LinearGradient, Path, RadialGradient, Stop } from 'react-native-svg';

import { useSvgId } from './svgId';

export interface LanguageArtProps {
  /** Width and height of the square drawing. */
  size: number;
}

/**
 * The language picture: a gold Devanagari "अ" beside a Latin "A" on a black disc.
 * The glyphs are drawn as strokes, so they look the same whatever fonts the device has.
 */
export function LanguageArt({ size }: LanguageArtProps) {
  const id = useSvgId('language-art');
  const gold = `${id}-gold`;
  const face = `${id}-face`;

  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Defs>
        <LinearGradient id={gold} gradientUnits="userSpaceOnUse" x1="12" y1="14" x2="88" y2="86">
          <Stop offset="0" stopColor="#FFE9A8" />
          <Stop offset="0.35" stopColor="#FFD369" />
          <Stop offset="0.7" stopColor="#FDBF2E" />
          <Stop offset="1" stopColor="#F5A623" />
        </LinearGradient>
        <RadialGradient id={face} gradientUnits="userSpaceOnUse" cx="50" cy="40" r="58" fx="50" fy="34">
          <Stop offset="0" stopColor="#262626" />
          <Stop offset="0.65" stopColor="#0C0C0C" />
          <Stop offset="1" stopColor="#000000" />
        </RadialGradient>
      </Defs>

      <Circle cx="50" cy="50" r="50" fill={`url(#${face})`} />
      <Circle cx="50" cy="50" r="45" fill="none" stroke={`url(#${gold})`} strokeWidth="1.6" opacity={0.55} />

      <G fill="none" stroke={`url(#${gold})`} strokeWidth="5.5" strokeLinecap="round" strokeLinejoin="round">
        {/* अ: headline, stem, the two bowls and the bar that joins them to the stem */}
        <Path d="M16 27 H56" />
        <Path d="M48 27 V66" />
        <Path d="M19 35 C23 29 34 29 34 37 C34 43 28 45 23 45 C31 45 36 49 36 56 C36 64 25 67 18 61" />
        <Path d="M35 48 H48" />

        {/* A */}
        <Path d="M57 76 L69 45 L81 76" />
        <Path d="M61.5 66 H76.5" />
      </G>

      {/* a short diagonal between the two scripts */}
      <Path d="M53 57 L59 43" stroke="#FDBF2E" strokeWidth="2" strokeLinecap="round" opacity={0.6} />
    </Svg>
  );
}
