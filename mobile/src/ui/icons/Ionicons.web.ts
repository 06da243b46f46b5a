import glyphMap from './Ionicons.json';
import { webIconSet } from './webIconSet';

// The same subset and font as on Android, without the font loader's machinery in the first script.
export default webIconSet(glyphMap, 'app-ionicons', require('../../../assets/fonts/Ionicons.ttf') as string);
