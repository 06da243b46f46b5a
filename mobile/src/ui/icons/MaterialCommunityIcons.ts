import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './MaterialCommunityIcons.json';

// The family cut down to the glyphs the app names (scripts/icons.mjs writes both files): the
// full glyph map and font would weigh on the first screen.
export default createIconSet(
  glyphMap,
  'app-materialcommunityicons',
  require('../../../assets/fonts/MaterialCommunityIcons.ttf'),
);
