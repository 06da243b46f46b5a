/*
 * Draws a row of icon badges from a fixed list, with a tagline and a legal line beneath; it takes
 * no props and keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, FontWeight, Spacing } from '@/constants/theme';
import type { IconName } from '@/ui/FormField';

/**
 * Each label is the visible text, the screen reader's text and the React key, so two badges must
 * not share one. The labels are plain English strings that do not pass through the translations.
 */
const BADGES: { icon: IconName; label: string }[] = [
  { icon: 'shield-checkmark', label: '100% Secure' },
  { icon: 'flash', label: 'Instant Payouts' },
  { icon: 'headset', label: '24/7 Support' },
];

/** The three badges and the footer under the login card. */
export function TrustBadges() {
  const year = new Date().getFullYear();
  return (
    <View testID="trust-badges">
      <View style={styles.row}>
        {BADGES.map((badge) => (
          <View key={badge.label} style={styles.badge} accessible accessibilityLabel={badge.label}>
            <View style={styles.ring}>
              <Ionicons name={badge.icon} size={20} color={Colors.gold} />
            </View>
            <Text style={styles.label}>{badge.label}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.tagline}>✦ India&apos;s Most Trusted Gaming Platform ✦</Text>
      <Text style={styles.legal}>© {year} Mirvane Vuvez. All rights reserved. 18+ Only · Play Responsibly</Text>
    </View>
  );
}

/**
 * The ring's radius of 22 is half its 44 width and height, which makes it a circle; change the
 * three together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', marginTop: Spacing.xxl },
  badge: { alignItems: 'center', width: 96 },
  ring: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: Colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(253,191,46,0.08)',
  },
  label: {
    color: Colors.textSecondary,
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    marginTop: Spacing.sm,
    textAlign: 'center',
  },
  tagline: {
    color: Colors.gold,
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    textAlign: 'center',
    marginTop: Spacing.xl,
  },
  legal: { color: Colors.textMuted, fontSize: FontSize.xs, textAlign: 'center', marginTop: Spacing.xs },
});
