import glyphMap from './FontAwesome.json';
import { webIconSet } from './webIconSet';

// The same subset and font as on Android, without the font loader's machinery in the first script.
export default webIconSet(glyphMap, 'app-fontawesome', require('../../../assets/fonts/FontAwesome.ttf') as string);
