/*
 * Lists the reasons to refer as rows of icon and text in one card, built from PERKS in its order.
 */
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { TextKey } from '@/i18n/types';
import { useT } from '@/i18n/useT';

type IconName = keyof typeof Ionicons.glyphMap;

/**
 * The text key does three jobs: it picks the translation, is the React key and ends the test id,
 * as in refer-perk_lifetime. It must be unique, and renaming one renames the id that tests look
 * for.
 */
const PERKS: { icon: IconName; text: TextKey }[] = [
  { icon: 'infinite', text: 'perk_lifetime' },
  { icon: 'flash', text: 'perk_instant' },
  { icon: 'trending-up', text: 'perk_no_limit' },
  { icon: 'lock-closed', text: 'perk_safe' },
];

export function ReferPerks() {
  const t = useT();
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>{t('why_refer')}</Text>
      {PERKS.map((perk) => (
        <View key={perk.text} style={styles.row}>
          <View style={styles.icon}>
            <Ionicons name={perk.icon} size={14} color={Colors.gold} />
          </View>
          <Text style={styles.text} testID={`refer-${perk.text}`}>
            {t(perk.text)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * flex on the text gives it the width left beside the icon, so a long perk wraps there instead of
 * running out of the card.
 */
const styles = StyleSheet.create({
  card: {
    gap: Spacing.md,
    padding: Spacing.lg,
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.bgSecondary,
  },
  heading: { color: Colors.gold, fontSize: FontSize.lg, fontWeight: FontWeight.extrabold, letterSpacing: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  icon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(253,191,46,0.12)',
  },
  text: { flex: 1, color: Colors.textPrimary, fontSize: FontSize.base },
});
