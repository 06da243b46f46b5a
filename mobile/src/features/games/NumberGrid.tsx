/*
 * Lays out a range of numbers as rows of tiles, marks the picked ones with their amounts and
 * passes a press up with the number it belongs to.
 */
import { StyleSheet, View } from 'react-native';

import { gridRows, type Picks } from '@/features/games/digitPlay';
import { NumberTile } from './NumberTile';

export interface NumberGridProps {
  minNumber: number;
  maxNumber: number;
  /**
   * Looked up by the number string; an absent entry means not picked.
   */
  picks: Picks;
  /** Dimmed and deaf to touches. */
  locked: boolean;
  onPressNumber: (number: string) => void;
}

/** Seven tiles a row; a shorter last row is centred under the full ones. */
export function NumberGrid({ minNumber, maxNumber, picks, locked, onPressNumber }: NumberGridProps) {
  // The lock acts on the container: pointerEvents none keeps touches from reaching the tiles,
  // which are not told of it themselves. Selection is a test against undefined, so an entry with
  // amount 0 still counts as picked. A row is keyed by its first number.
  return (
    <View testID="number-grid" accessibilityState={{ disabled: locked }} style={[styles.grid, locked && styles.locked]}>
      {gridRows(minNumber, maxNumber).map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((number) => (
            <NumberTile
              key={number}
              number={number}
              selected={picks[number] !== undefined}
              amount={picks[number]}
              onPress={() => onPressNumber(number)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 2 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  locked: { opacity: 0.35, pointerEvents: 'none' },
});
