/*
 * Checks which name and type come out for URIs with known, unknown and missing extensions, and
 * that reported values win.
 */
import { imageFileInfo } from './screenshot';

describe('imageFileInfo', () => {
  // Passed as the fourth argument in place of Date.now(), so the generated names can be compared
  // exactly.
  const NOW = 1700000000000;
  it.each([
    ['file:///a/IMG_1.HEIC', undefined, undefined, `screenshot_${NOW}.jpg`, 'image/jpeg'],
    ['file:///a/shot.png?x=1', null, null, `screenshot_${NOW}.png`, 'image/png'],
    ['file:///a/shot.webp', null, null, `screenshot_${NOW}.webp`, 'image/webp'],
    ['content://media/42', null, null, `screenshot_${NOW}.jpg`, 'image/jpeg'],
    ['file:///a/x.gif', null, null, `screenshot_${NOW}.jpg`, 'image/jpeg'],
    ['file:///a/x.jpg', 'pay.png', 'image/png', 'pay.png', 'image/png'],
  ])('%s (%p, %p) → %s %s', (uri, name, type, expectedName, expectedType) => {
    expect(imageFileInfo(uri, name, type, NOW)).toEqual({ name: expectedName, type: expectedType });
  });
});
