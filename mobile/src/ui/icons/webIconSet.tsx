import type { ReactNode } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

export interface WebIconProps<Name extends string> extends TextProps {
  name: Name;
  size?: number;
  color?: ColorValue;
  children?: ReactNode;
}

/** A few glyphs of the family, inlined, for the code points the first screen draws. */
export interface InlineGlyphs {
  codePoints: number[];
  url: string;
}

const range = (codes: number[]) => codes.map((c) => `U+${c.toString(16).toUpperCase()}`).join(',');

/** The family's font faces: with `first`, the inlined glyphs cover their code points and the file only the rest. */
export function fontFaceCss(fontFamily: string, fontUrl: string, glyphCodes: number[], first?: InlineGlyphs): string {
  const face = (url: string, codes?: number[]) =>
    `@font-face{font-family:${fontFamily};src:url(${JSON.stringify(url)});font-display:block${codes ? `;unicode-range:${range(codes)}` : ''}}`;
  if (!first) return face(fontUrl);
  const inlined = new Set(first.codePoints);
  const rest = [...new Set(glyphCodes)].filter((c) => !inlined.has(c));
  // The browser fetches a face only once a character in its range is drawn.
  return face(first.url, first.codePoints) + (rest.length > 0 ? face(fontUrl, rest) : '');
}

/**
 * What a web family must offer in place of its Android twin: the glyph map, and a component
 * taking every prop the twin takes. The twin's buttons and font helpers are not used.
 */
export type IconTwin<Native extends { glyphMap: object }> = Pick<Native, 'glyphMap'> &
  ((props: PropsOf<Native>) => ReactNode);

type PropsOf<C> = C extends abstract new (props: infer P) => unknown
  ? P
  : C extends (props: infer P) => unknown
    ? P
    : never;

/**
 * An icon family for the web without expo-font and expo-asset: a CSS font face declared once
 * and a text of the glyph, as the vector-icons family draws it. `block` keeps the glyph
 * unseen until the font is in, as the family's empty text before loading does.
 */
export function webIconSet<Map extends Record<string, number>>(
  glyphMap: Map,
  fontFamily: string,
  fontUrl: string,
  first?: InlineGlyphs,
) {
  if (typeof document !== 'undefined') {
    const face = document.createElement('style');
    face.textContent = fontFaceCss(fontFamily, fontUrl, Object.values(glyphMap), first);
    document.head.appendChild(face);
  }
  const fixed = { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } as const;

  function Icon({ name, size = 12, color, style, children, ...props }: WebIconProps<Extract<keyof Map, string>>) {
    const code = glyphMap[name];
    return (
      <Text selectable={false} allowFontScaling={false} {...props} style={[{ fontSize: size, color }, style, fixed]}>
        {code === undefined ? '?' : String.fromCodePoint(code)}
        {children}
      </Text>
    );
  }
  Icon.glyphMap = glyphMap;
  return Icon;
}
