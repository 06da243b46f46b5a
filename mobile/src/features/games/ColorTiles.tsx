/*
 * Draws two pressable colour tiles from a fixed table and reports a press by its bet key. The same
 * key reads the amount back out of bets, so a tile shows a stake once the parent has stored it and
 * rendered again. The tiles hold no selection of their own; border and badge both follow from the
 * amount.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { formatMultiplier } from '@/features/games/colorFormats';
import type { ColorBetKey, ColorBets, ColorMultipliers, ColorName } from '@/features/games/colorRound';
import { useT } from '@/i18n/useT';

export interface ColorTilesProps {
  /**
   * Keyed by the full bet key such as color:red, while multipliers is keyed by the bare name red.
   */
  bets: ColorBets;
  multipliers: ColorMultipliers;
  /** Dimmed and deaf to taps. */
  disabled: boolean;
  /**
   * Receives the bet key, not an amount; how much is staked is left to the caller.
   */
  onPick: (key: ColorBetKey) => void;
}

/**
 * The order here is the order on screen, left to right, and the name feeds the bet key, the
 * multiplier lookup and the testIDs.
 */
const TILES: { name: ColorName; gradient: readonly [string, string] }[] = [
  { name: 'red', gradient: ['#EF4444', '#B91C1C'] },
  { name: 'green', gradient: ['#22C55E', '#15803D'] },
];

/** The red and green tiles with their payout pills and the amount already put on each. */
export function ColorTiles({ bets, multipliers, disabled, onPick }: ColorTilesProps) {
  const t = useT();
  return (
    <View style={[styles.row, disabled && styles.dimmed]} testID="color-tiles">
      {TILES.map(({ name, gradient }) => {
        // For red this is color:red. If bets holds 50 under it, the tile gets a white border and a
        // ₹50 badge.
        const key: ColorBetKey = `color:${name}`;
        // Undefined and 0 are treated alike below: neither draws the border or the badge.
        const amount = bets[key];
        // named as well as coloured, for players who cannot tell red from green
        const label = t(name === 'red' ? 'colour_red' : 'colour_green');
        // Used for the visible text and the accessibility label, so both give the same multiplier.
        const pill = formatMultiplier(multipliers[name]);
        // The badge is a sibling of the gradient, not its child, so it is placed against the whole
        // cell and can overlap the tile's corner. While disabled, the handler is removed as well
        // as the press being turned off.
        return (
          <Pressable
            key={name}
            testID={`color-tile-${name}`}
            accessibilityRole="button"
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={disabled ? undefined : () => onPick(key)}
            style={styles.cell}
          >
            <LinearGradient colors={gradient} style={[styles.tile, amount ? styles.picked : null]}>
              <Text style={styles.name} testID={`color-name-${name}`}>
                {label}
              </Text>
              <View style={styles.pill}>
                <Text style={styles.pillText} testID={`color-multiplier-${name}`} accessibilityLabel={pill}>
                  {pill}
                </Text>
              </View>
            </LinearGradient>
            {amount ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText} testID={`color-amount-${name}`} accessibilityLabel={`₹${amount}`}>
                  ₹{amount}
                </Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The tile has a 2-wide transparent border from the start, so picking it changes a colour and not
 * the layout. The badge is absolutely placed 6 outside the top right corner and takes no room in
 * the cell.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.md },
  dimmed: { opacity: 0.5 },
  cell: { flex: 1 },
  tile: {
    height: 110,
    borderRadius: Radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  picked: { borderColor: '#FFF' },
  pill: {
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.md,
    paddingVertical: 2,
  },
  pillText: { color: '#FFF', fontSize: FontSize.lg, fontWeight: FontWeight.extrabold },
  // dark enough behind white text on the lighter green for 4.5:1
  name: {
    color: '#FFF',
    fontSize: FontSize.base,
    fontWeight: FontWeight.extrabold,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.md,
    overflow: 'hidden',
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    backgroundColor: '#000',
    borderRadius: Radius.pill,
    borderWidth: 2,
    borderColor: Colors.gold,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 1,
  },
  badgeText: { color: Colors.gold, fontSize: FontSize.sm, fontWeight: FontWeight.bold },
});
