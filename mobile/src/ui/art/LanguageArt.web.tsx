import { dataUri } from './svgNodes';
import { languageArt } from './drawings';
import type { LanguageArtProps } from './LanguageArt';
import type { WebTwin } from '@/platform/webTwin';

// One image instead of a dozen SVG elements; its own document, so fixed gradient ids are safe.
const SOURCE = dataUri(languageArt('a'));

/** The language picture ("अ" beside "A"), as an image of the same drawing. */
export function LanguageArt({ size }: LanguageArtProps) {
  return (
    <img src={SOURCE} width={size} height={size} alt="" aria-hidden draggable={false} style={{ display: 'block' }} />
  );
}

// The web build takes this file in place of ./LanguageArt: it must offer all that one does.
/** @public held to its native twin by the typecheck */
export type TwinCheck = WebTwin<typeof import('./LanguageArt.web'), typeof import('./LanguageArt')>;
