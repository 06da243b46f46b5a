import glyphMap from './FontAwesome.json';
import { webIconSet, type IconTwin } from './webIconSet';
import type { WebTwin } from '@/platform/webTwin';

// The same subset and font as on Android, without the font loader's machinery in the first script.
export default webIconSet(glyphMap, 'app-fontawesome', require('../../../assets/fonts/FontAwesome.ttf') as string);

// The web build takes this file in place of ./FontAwesome: it must draw every icon that one does.
/** @public held to its native twin by the typecheck */
export type TwinCheck = WebTwin<
  typeof import('./FontAwesome.web'),
  { default: IconTwin<typeof import('./FontAwesome').default> }
>;
