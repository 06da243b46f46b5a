/*
 * Checks the generated font CSS as plain text, without a DOM: how many faces are declared, and
 * which code points each one claims.
 */
import { fontFaceCss } from './webIconSet';

/**
 * Matching up to the first closing brace is enough because a face holds no nested braces; the
 * fallback covers `match` returning null.
 */
const faces = (css: string) => css.match(/@font-face\{[^}]*\}/g) ?? [];

describe('fontFaceCss', () => {
  it('declares one face for the whole file without inlined glyphs', () => {
    const css = fontFaceCss('fam', '/f.ttf', [0xf101, 0xf102]);
    expect(faces(css)).toEqual(['@font-face{font-family:fam;src:url("/f.ttf");font-display:block}']);
  });

  it('gives the inlined glyphs their code points and the file only the others', () => {
    // F102 is listed twice and also inlined, so both copies must drop out of the file's range,
    // leaving F101 and F1AB.
    const css = fontFaceCss('fam', '/f.ttf', [0xf101, 0xf102, 0xf1ab, 0xf102], {
      codePoints: [0xf102],
      url: 'data:font/woff2;base64,AA',
    });
    const [inline, file] = faces(css);
    expect(inline).toContain('src:url("data:font/woff2;base64,AA")');
    expect(inline).toContain('unicode-range:U+F102}');
    // without a range the file's face would cover the inlined glyphs too, and be fetched for them
    expect(file).toContain('src:url("/f.ttf")');
    expect(file).toContain('unicode-range:U+F101,U+F1AB}');
  });

  it('declares no file face when every glyph is inlined', () => {
    expect(faces(fontFaceCss('fam', '/f.ttf', [0xf101], { codePoints: [0xf101], url: 'data:x' }))).toHaveLength(1);
  });
});
