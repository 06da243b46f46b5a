/*
 * Draws the referral steps as a row of numbered cards with a chevron between neighbours. The row
 * is built entirely from STEPS, whose order gives the badge numbers, the chevrons and the test
 * ids. Texts are kept as translation keys and looked up at render, so they follow the language in
 * use.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';

import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/constants/theme';
import type { TextKey } from '@/i18n/types';
import { useT } from '@/i18n/useT';

/**
 * Limits icon names to glyphs the icon set has, so a misspelt one fails type checking.
 */
type IconName = keyof typeof Ionicons.glyphMap;

/**
 * Each label also serves as the React key, so two steps must not share one. A step without glow
 * passes undefined into the tile's style array, which React Native ignores.
 */
const STEPS: { icon: IconName; label: TextKey; line: TextKey; glow?: boolean }[] = [
  { icon: 'share-social', label: 'share_code', line: 'send_to_friends' },
  { icon: 'person-add', label: 'they_join', line: 'signup_using_code' },
  { icon: 'cash', label: 'you_earn', line: 'lifetime_short', glow: true },
];

export function HowItWorks() {
  // The first step has no chevron before it, so three cards get two. The Fragment keeps chevron
  // and card as direct children of the row: the cards then divide the width by flex while the
  // chevrons keep their own size.
  const t = useT();
  return (
    <View style={styles.root}>
      <Text style={styles.heading}>{t('how_it_works')}</Text>
      <View style={styles.row}>
        {STEPS.map((step, i) => (
          <Fragment key={step.label}>
            {i > 0 ? <Ionicons name="chevron-forward" size={16} color={Colors.gold} style={styles.chevron} /> : null}
            <View style={styles.card} testID={`refer-step-${i + 1}`}>
              <View>
                <LinearGradient colors={Colors.goldGradient} style={[styles.tile, step.glow && Shadow.gold]}>
                  <Ionicons name={step.icon} size={20} color={Colors.textOnGold} />
                </LinearGradient>
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{i + 1}</Text>
                </View>
              </View>
              <Text style={styles.label}>{t(step.label)}</Text>
              <Text style={styles.line}>{t(step.line)}</Text>
            </View>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * The badge is placed against the small View around the tile, not against the card. With right -8
 * and a width of 18 it covers the tile's last 10 units and hangs 8 outside. Its radius of 9 is
 * half its size, which makes it a circle; change the two together.
 */
const styles = StyleSheet.create({
  root: { gap: Spacing.md },
  heading: { color: Colors.textPrimary, fontSize: FontSize.lg, fontWeight: FontWeight.extrabold, letterSpacing: 1 },
  // cards of one row share the tallest one's height, whatever their texts wrap to
  row: { flexDirection: 'row', alignItems: 'stretch' },
  chevron: { marginHorizontal: 2, alignSelf: 'center' },
  card: {
    flex: 1,
    alignItems: 'center',
    gap: Spacing.xs + 1,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.xs,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.bgSecondary,
    minHeight: 118,
  },
  tile: { width: 42, height: 42, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: Colors.bgCard,
    borderWidth: 1,
    borderColor: Colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.gold, fontSize: FontSize.xs, fontWeight: FontWeight.bold },
  label: { color: Colors.textPrimary, fontSize: FontSize.md, fontWeight: FontWeight.bold, textAlign: 'center' },
  line: { color: Colors.textSecondary, fontSize: FontSize.sm, textAlign: 'center' },
});
