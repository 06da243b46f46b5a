import first from './Ionicons.first.json';
import glyphMap from './Ionicons.json';
import { webIconSet, type IconTwin } from './webIconSet';
import type { WebTwin } from '@/platform/webTwin';

// The same subset and font as on Android, without the font loader's machinery in the first script;
// the login screen's glyphs come inlined, so it waits for no font file.
export default webIconSet(glyphMap, 'app-ionicons', require('../../../assets/fonts/Ionicons.ttf') as string, first);

// The web build takes this file in place of ./Ionicons: it must draw every icon that one does.
/** @public held to its native twin by the typecheck */
export type TwinCheck = WebTwin<
  typeof import('./Ionicons.web'),
  { default: IconTwin<typeof import('./Ionicons').default> }
>;
