import first from './Ionicons.first.json';
import glyphMap from './Ionicons.json';
import { webIconSet } from './webIconSet';

// The same subset and font as on Android, without the font loader's machinery in the first script;
// the login screen's glyphs come inlined, so it waits for no font file.
export default webIconSet(glyphMap, 'app-ionicons', require('../../../assets/fonts/Ionicons.ttf') as string, first);
