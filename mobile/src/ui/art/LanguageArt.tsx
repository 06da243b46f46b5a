import { languageArt } from './drawings';
import { SvgTree } from './SvgTree';
import { useSvgId } from './svgId';

export interface LanguageArtProps {
  /** Width and height of the square drawing. */
  size: number;
}

/** The language picture ("अ" beside "A"), drawn with react-native-svg. */
export function LanguageArt({ size }: LanguageArtProps) {
  const tree = languageArt(useSvgId('language-art'));
  return <SvgTree node={{ ...tree, attrs: { ...tree.attrs, width: size, height: size } }} />;
}
