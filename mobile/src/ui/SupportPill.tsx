/*
 * Draws a pressable row: a gradient running left to right, a white icon in a fixed-width column,
 * and a title over a subtitle in the remaining width. It keeps no state, so everything shown comes
 * from the props and a press goes straight to onPress.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@/ui/icons/FontAwesome';
import Ionicons from '@/ui/icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';

import { FontSize, FontWeight, Radius, Shadow, Spacing } from '@/constants/theme';

/**
 * The set decides which glyph names are legal. Comparing icon.set with 'fa' narrows name as well,
 * so each branch passes it on without a cast.
 */
export type SupportIcon =
  | { set: 'ion'; name: ComponentProps<typeof Ionicons>['name'] }
  | { set: 'fa'; name: ComponentProps<typeof FontAwesome>['name'] };

export interface SupportPillProps {
  /**
   * The tuple requires exactly three colours; with no locations given they are spread evenly at 0,
   * 0.5 and 1.
   */
  colors: readonly [string, string, string];
  icon: SupportIcon;
  title: string;
  subtitle: string;
  onPress: () => void;
  /**
   * Also the stem of the subtitle's id: 'help' puts 'help-subtitle' on the second text.
   */
  testID: string;
}

/** A full-width gradient pill of the Help screen: a large icon and two centred lines. */
export function SupportPill({ colors, icon, title, subtitle, onPress, testID }: SupportPillProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress}>
      <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.pill}>
        <View style={styles.icon}>
          {icon.set === 'fa' ? (
            <FontAwesome name={icon.name} size={34} color="#FFF" />
          ) : (
            <Ionicons name={icon.name} size={32} color="#FFF" />
          )}
        </View>
        <View style={styles.lines}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={2} testID={`${testID}-subtitle`}>
            {subtitle}
          </Text>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Radius.pill,
    paddingVertical: Spacing.lg,
    paddingHorizontal: Spacing.xl,
    ...Shadow.card,
  },
  icon: { width: 44, alignItems: 'center' },
  // The icon's width is mirrored on the right so the lines sit in the pill's centre.
  lines: { flex: 1, alignItems: 'center', marginRight: 44 },
  title: { color: '#FFF', fontSize: FontSize.lg, fontWeight: FontWeight.extrabold, textAlign: 'center' },
  subtitle: {
    color: '#FFF',
    fontSize: FontSize.md,
    fontWeight: FontWeight.medium,
    textAlign: 'center',
    marginTop: 2,
    opacity: 0.92,
  },
});
