import glyphMap from './MaterialCommunityIcons.json';
import { webIconSet, type IconTwin } from './webIconSet';
import type { WebTwin } from '@/platform/webTwin';

// The same subset and font as on Android, without the font loader's machinery in the first script.
export default webIconSet(
  glyphMap,
  'app-materialcommunityicons',
  require('../../../assets/fonts/MaterialCommunityIcons.ttf') as string,
);

// The web build takes this file in place of ./MaterialCommunityIcons: it must draw every icon that one does.
/** @public held to its native twin by the typecheck */
export type TwinCheck = WebTwin<
  typeof import('./MaterialCommunityIcons.web'),
  { default: IconTwin<typeof import('./MaterialCommunityIcons').default> }
>;
