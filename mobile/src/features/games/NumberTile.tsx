/*
 * Draws one pressable ball for a number, with colours that follow from the number alone. The tile
 * keeps no selection or amount of its own: both come in as props, and a press only calls onPress,
 * so the parent decides what changes. The one thing held here is the animated scale, which shrinks
 * the ball under the finger and springs it back on release.
 */
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';
import { LinearGradient } from 'expo-linear-gradient';

import { Colors, FontWeight } from '@/constants/theme';

export interface NumberTileProps {
  /** Two-digit text ("07"). */
  number: string;
  /**
   * Turns on the gold glow and the pressed state for screen readers; the badge needs this and an
   * amount above 0.
   */
  selected: boolean;
  /**
   * Left out, it counts as 0, and the tile then shows no badge and is read out as the bare number.
   */
  amount?: number;
  onPress: () => void;
}

/** Two gradient stops and the colour of the number. */
export type TilePalette = { from: string; to: string; text: string };

// In this order: purple, green, red, blue, gold, pink, orange, sky blue, violet, teal, amber.
const PALETTES: readonly TilePalette[] = [
  { from: '#A855F7', to: '#6B21A8', text: '#581C87' },
  { from: '#4ADE80', to: '#15803D', text: '#14532D' },
  { from: '#F87171', to: '#B91C1C', text: '#7F1D1D' },
  { from: '#60A5FA', to: '#1D4ED8', text: '#1E3A8A' },
  { from: '#FFD369', to: '#C98810', text: '#7C4A03' },
  { from: '#F472B6', to: '#BE185D', text: '#831843' },
  { from: '#FB923C', to: '#C2410C', text: '#7C2D12' },
  { from: '#7DD3FC', to: '#0284C7', text: '#0C4A6E' },
  { from: '#C4B5FD', to: '#7C3AED', text: '#4C1D95' },
  { from: '#5EEAD4', to: '#0F766E', text: '#134E4A' },
  { from: '#FCD34D', to: '#D97706', text: '#78350F' },
];

/** The colour set of a number: the number modulo 11 (0 when it does not read as one). */
export function paletteFor(number: string): TilePalette {
  // '07' gives 7 and '12' gives 12 % 11 = 1, the second set. Math.abs matters because the
  // remainder of a negative number is negative in JavaScript and would index outside the array;
  // text that does not parse falls back to the first set.
  const n = parseInt(number, 10);
  return PALETTES[(Number.isNaN(n) ? 0 : Math.abs(n)) % PALETTES.length];
}

/**
 * The native animation driver does not exist on the web, so the springs run in JavaScript there.
 * Only the scale transform is animated, which the native driver supports.
 */
const useNativeDriver = Platform.OS !== 'web';

/** One glossy ball of the digit grid; a picked number glows and carries its amount. */
export function NumberTile({ number, selected, amount = 0, onPress }: NumberTileProps) {
  // Rests at 1; pressing springs it to 0.9 and letting go back to 1. It moves the ball inside the
  // cell, so the grid around it keeps its layout.
  const scale = useAnimatedValue(1);
  const palette = paletteFor(number);
  // Tests find the amount through this text too: '07' with 50 reads '07, ₹50'.
  const label = amount > 0 ? `${number}, ₹${amount}` : number;

  return (
    <Pressable
      testID={`number-tile-${number}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-pressed={selected}
      onPress={onPress}
      onPressIn={() => Animated.spring(scale, { toValue: 0.9, speed: 40, bounciness: 10, useNativeDriver }).start()}
      onPressOut={() => Animated.spring(scale, { toValue: 1, speed: 30, bounciness: 12, useNativeDriver }).start()}
      style={styles.cell}
    >
      <Animated.View style={[styles.ball, selected && styles.glow, { transform: [{ scale }] }]}>
        <LinearGradient
          colors={[palette.from, palette.to]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.gradient}
        >
          <View style={styles.disc}>
            <Text style={[styles.number, { color: palette.text }]}>{number}</Text>
          </View>
          <View style={[styles.highlight, styles.highlightTop]} />
          <View style={[styles.highlight, styles.highlightSide]} />
        </LinearGradient>
        {selected && amount > 0 ? (
          <View style={styles.badge} testID={`number-tile-${number}-amount`}>
            <Text style={styles.badgeText} numberOfLines={1}>
              {amount}
            </Text>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * A cell takes a seventh of the row's width and is square, so seven tiles fill a row. The badge
 * has negative offsets and therefore sits outside the gradient, whose hidden overflow would cut it
 * off.
 */
const styles = StyleSheet.create({
  cell: { width: `${100 / 7}%`, aspectRatio: 1, padding: 3 },
  ball: { flex: 1, borderRadius: 999 },
  glow: {
    borderWidth: 2,
    borderColor: Colors.gold,
    shadowColor: Colors.gold,
    shadowOpacity: 0.9,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  gradient: { flex: 1, borderRadius: 999, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  disc: {
    width: '70%',
    aspectRatio: 1,
    borderRadius: 999,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: 14, fontWeight: FontWeight.extrabold },
  highlight: { position: 'absolute', borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.35)' },
  highlightTop: { top: '8%', left: '22%', width: '30%', height: '14%' },
  highlightSide: { bottom: '12%', right: '14%', width: '12%', height: '12%', backgroundColor: 'rgba(255,255,255,0.2)' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 20,
    paddingHorizontal: 3,
    height: 16,
    borderRadius: 8,
    backgroundColor: Colors.danger,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 8, fontWeight: FontWeight.bold },
});
