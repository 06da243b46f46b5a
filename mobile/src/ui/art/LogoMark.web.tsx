import { dataUri } from './svgNodes';
import { logoMark } from './drawings';
import type { LogoMarkProps } from './LogoMark';
import type { WebTwin } from '@/platform/webTwin';

// One image instead of some sixty SVG elements, and no react-native-svg in the first script.
// An image is a document of its own, so fixed gradient ids cannot clash.
const SOURCE = dataUri(logoMark('l'));

/** The Mirvane Vuvez emblem, as an image of the same drawing. */
export function LogoMark({ size }: LogoMarkProps) {
  return (
    <img src={SOURCE} width={size} height={size} alt="" aria-hidden draggable={false} style={{ display: 'block' }} />
  );
}

// The web build takes this file in place of ./LogoMark: it must offer all that one does.
/** @public held to its native twin by the typecheck */
export type TwinCheck = WebTwin<typeof import('./LogoMark.web'), typeof import('./LogoMark')>;
