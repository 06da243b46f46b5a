/*
 * Renders the visual components and checks the styles, content and markup they end up with. Layout
 * is read from the flattened style of an element found by its testID; the drawings are checked as
 * exact markup and through the rendered native tree.
 */
import { StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { AnimatedScreen } from './AnimatedScreen';
import { Logo } from './Logo';
import { PatternBackground } from './PatternBackground';
import { LogoMark } from './art/LogoMark';
import { el, toMarkup } from './art/svgNodes';

/**
 * A style prop may be a nested array, so it is merged into one object before comparing, later
 * entries winning. getByTestId throws unless exactly one element matches.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Logo', () => {
  it('is a 100 dark disc by default, with the picture 5 % in and clipped round', () => {
    render(<Logo />);
    expect(flat('logo')).toMatchObject({
      width: 100,
      height: 100,
      borderRadius: 50,
      backgroundColor: '#0A0A0A',
      borderWidth: 3,
    });
    expect(screen.getByLabelText('Mirvane Vuvez')).toBeTruthy();
  });

  it.each([140, 90])('keeps the picture %i minus twice its 5 % inset', (size) => {
    render(<Logo size={size} />);
    // At 140 the inset is 7 a side, leaving 126 and a radius of 63; at 90 it is 4.5, leaving 81
    // and 40.5.
    const inner = size - 2 * size * 0.05;
    expect(flat('logo-picture')).toEqual({ width: inner, height: inner, borderRadius: inner / 2, overflow: 'hidden' });
  });

  it('fills its box unclipped when not bordered', () => {
    render(<Logo size={40} bordered={false} testID="header-logo" />);
    // toEqual, not toMatchObject: an additional borderRadius or overflow would fail here, which is
    // what proves the box unclipped.
    expect(flat('header-logo')).toEqual({ width: 40, height: 40 });
  });
});

describe('PatternBackground', () => {
  it('draws the content and the overlay, with a pattern that takes no touches', () => {
    render(
      <PatternBackground overlay={<Text testID="lang-button">EN</Text>}>
        <Text testID="screen">Home</Text>
      </PatternBackground>,
    );
    expect(screen.getByTestId('screen')).toBeTruthy();
    expect(screen.getByTestId('lang-button')).toBeTruthy();
    expect(flat('pattern-background')).toMatchObject({ opacity: 0.32, pointerEvents: 'none' });
  });
});

describe('AnimatedScreen', () => {
  it('fills its parent and shows its content', () => {
    render(
      <AnimatedScreen testID="entry" delay={100}>
        <Text>Profile</Text>
      </AnimatedScreen>,
    );
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(flat('entry')).toMatchObject({ flex: 1 });
  });
});

describe('drawings', () => {
  it('writes markup an image can show: namespace, SVG attribute spelling, escaped values', () => {
    const markup = toMarkup(
      el(
        'svg',
        { viewBox: '0 0 10 10' },
        el(
          'linearGradient',
          { id: 'g', gradientUnits: 'userSpaceOnUse' },
          el('stop', { offset: 0, stopColor: '#FFF' }),
        ),
        el('path', { d: 'M0 0', strokeWidth: 2, title: 'a "b" <c> & d' }),
      ),
    );
    // The namespace comes first, gradientUnits keeps its capitals while strokeWidth gets a dash,
    // and childless nodes close themselves. Only &, " and < are escaped, so > stays as it is.
    expect(markup).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><linearGradient id="g" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#FFF"/></linearGradient>' +
        '<path d="M0 0" stroke-width="2" title="a &quot;b&quot; &lt;c> &amp; d"/></svg>',
    );
  });

  it('gives the native gradients their stops (a gradient reads them from its direct children)', () => {
    const { toJSON } = render(<LogoMark size={90} />);
    // Each match ends at the first closing bracket, which suits a flat list of stops. With no
    // match the fallback gives an empty array, so the length check reports it instead of a null
    // error.
    const gradients = JSON.stringify(toJSON()).match(/"gradient":\[[^\]]*\]/g) ?? [];
    // Gold, rim and face. The count must come before the loop, which would pass on an empty list.
    expect(gradients).toHaveLength(3);
    // react-native-svg packs each stop as [offset, colour]; missing stops come out black at offset 0
    for (const g of gradients) expect(g).not.toMatch(/^"gradient":\[0,-16777216,0,-16777216/);
  });
});
