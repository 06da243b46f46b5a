import glyphMap from './MaterialCommunityIcons.json';
import { webIconSet } from './webIconSet';

// The same subset and font as on Android, without the font loader's machinery in the first script.
export default webIconSet(glyphMap, 'app-materialcommunityicons', require('../../../assets/fonts/MaterialCommunityIcons.ttf') as string);
