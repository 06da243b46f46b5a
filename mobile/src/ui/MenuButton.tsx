/*
 * Draws a tappable menu row: an icon tile, a title with an optional subtitle, and a chevron at the
 * end. Pressing springs the whole row to 0.98 and releasing springs it back, both through one
 * scale value. The `danger` flag swaps gold for red in the border, tile, title and chevron; it
 * changes looks only, and `onPress` runs without any confirmation here.
 */
import { type ComponentProps } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';
import Ionicons from '@/ui/icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { MIRRORED, useLayoutRtl } from './bidi';

export type MenuIconName = ComponentProps<typeof Ionicons>['name'];

export interface MenuButtonProps {
  /** An Ionicons name. */
  icon: MenuIconName;
  title: string;
  /**
   * An empty string counts as absent: no subtitle is drawn and the title alone is centred against
   * the tile.
   */
  subtitle?: string;
  onPress: () => void;
  danger?: boolean;
  /**
   * The text ids derive from it, `logout` giving `logout-title` and `logout-subtitle`, so two rows
   * on one screen need different values.
   */
  testID: string;
}

/**
 * The web has no native animation driver, so the spring runs in script there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** One row of the profile menu. */
export function MenuButton({ icon, title, subtitle, onPress, danger = false, testID }: MenuButtonProps) {
  const scale = useAnimatedValue(1);
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, speed: 30, bounciness: 8, useNativeDriver }).start();

  // Colours the chevron only. The tile's icon picks its own colour, since gold would vanish on the
  // gold gradient.
  const accent = danger ? Colors.danger : Colors.gold;
  // A row reverses its children by itself in a right-to-left layout, but an icon's glyph does not
  // turn, so the chevron needs a style of its own.
  const mirrored = useLayoutRtl();

  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        onPressIn={() => springTo(0.98)}
        onPressOut={() => springTo(1)}
        style={[styles.row, danger && styles.rowDanger]}
      >
        {danger ? (
          <View style={[styles.tile, styles.tileDanger]}>
            <Ionicons name={icon} size={22} color={Colors.danger} />
          </View>
        ) : (
          <View style={[styles.tile, styles.tileGlow]}>
            <LinearGradient
              colors={Colors.goldGradient}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.tileFill}
            >
              <Ionicons name={icon} size={22} color={Colors.textOnGold} />
            </LinearGradient>
          </View>
        )}
        <View style={styles.texts}>
          <Text testID={`${testID}-title`} style={[styles.title, danger && styles.titleDanger]} numberOfLines={2}>
            {title}
          </Text>
          {subtitle ? (
            <Text testID={`${testID}-subtitle`} style={styles.subtitle} numberOfLines={2}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        <Ionicons name="chevron-forward" size={20} color={accent} style={mirrored ? MIRRORED : undefined} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * `tileGlow` carries the shadow and `tileFill` the gradient, each with the same radius so their
 * corners match. `texts` takes the width left between tile and chevron, which makes long titles
 * wrap instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.bgCard,
    borderWidth: 1.5,
    borderColor: Colors.borderGold,
    borderRadius: Radius.xl,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.lg,
  },
  rowDanger: { borderColor: 'rgba(239,68,68,0.35)' },
  tile: { width: 44, height: 44, borderRadius: Radius.md },
  tileGlow: {
    backgroundColor: Colors.gold,
    shadowColor: Colors.gold,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.4,
    shadowRadius: 8,
    elevation: 4,
  },
  tileFill: { flex: 1, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
  tileDanger: {
    backgroundColor: 'rgba(239,68,68,0.12)',
    borderWidth: 1,
    borderColor: Colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: Spacing.lg },
  title: { fontSize: FontSize.base, fontWeight: FontWeight.bold, color: Colors.textPrimary },
  titleDanger: { color: Colors.danger },
  subtitle: { marginTop: 2, fontSize: FontSize.xs, fontWeight: FontWeight.medium, color: Colors.textSecondary },
});
