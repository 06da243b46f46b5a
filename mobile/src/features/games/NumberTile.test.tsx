/*
 * Checks that numbers eleven apart share one palette object and that the badge goes when a tile is
 * no longer picked. The expected palettes come from paletteFor itself, so the table proves the
 * wrap at eleven, not particular colours.
 */
import { render, screen } from '@testing-library/react-native';

import { NumberTile, paletteFor } from './NumberTile';

describe('paletteFor', () => {
  const purple = paletteFor('00');
  const green = paletteFor('01');
  const amber = paletteFor('10');

  // '12' leaves 1 after division by 11, so it must share the set of '01'.
  it.each`
    number  | expected
    ${'11'} | ${purple}
    ${'12'} | ${green}
    ${'21'} | ${amber}
    ${'99'} | ${purple}
    ${'xx'} | ${purple}
  `('$number', ({ number, expected }) => {
    expect(paletteFor(number)).toBe(expected);
  });

  it('gives eleven different sets in a row', () => {
    const sets = new Set(Array.from({ length: 11 }, (_, n) => paletteFor(String(n)).from));
    expect(sets.size).toBe(11);
  });
});

it('shows the amount badge only for a picked number with an amount above 0', () => {
  const { rerender } = render(<NumberTile number="07" selected amount={50} onPress={() => undefined} />);
  expect(screen.getByTestId('number-tile-07-amount')).toBeTruthy();
  rerender(<NumberTile number="07" selected={false} onPress={() => undefined} />);
  expect(screen.queryByTestId('number-tile-07-amount')).toBeNull();
});
