import { dataUri } from './svgNodes';
import { languageArt } from './drawings';
import type { LanguageArtProps } from './LanguageArt';

// One image instead of a dozen SVG elements; its own document, so fixed gradient ids are safe.
const SOURCE = dataUri(languageArt('a'));

/** The language picture ("अ" beside "A"), as an image of the same drawing. */
export function LanguageArt({ size }: LanguageArtProps) {
  return <img src={SOURCE} width={size} height={size} alt="" aria-hidden draggable={false} style={{ display: 'block' }} />;
}
