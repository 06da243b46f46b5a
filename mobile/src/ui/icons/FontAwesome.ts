import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './FontAwesome.json';

// The family cut down to the glyphs the app names (scripts/icons.mjs writes both files): the
// full glyph map and font would weigh on the first screen.
export default createIconSet(glyphMap, 'app-fontawesome', require('../../../assets/fonts/FontAwesome.ttf'));
