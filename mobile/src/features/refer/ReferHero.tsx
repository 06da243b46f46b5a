/*
 * Draws the top card of the referral page from two numbers handed in by the parent. It loads
 * nothing and holds no state; apart from the looping gift, it changes only with its props or the
 * language.
 */
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';

import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { Loop, type LoopMotion } from '@/ui/Loop';

/**
 * Growing to 1.05 takes the 68 wide gift to about 71. Being a scale, it does not move the texts
 * below. Kept outside the component, the object stays the same across renders.
 */
const GIFT_PULSE: LoopMotion = { kind: 'scale', from: 1, to: 1.05, halfMs: 1100 };

export interface ReferHeroProps {
  /**
   * Shown exactly as given, so it should already be a whole number.
   */
  count: number;
  /**
   * An amount in rupees that may have a fraction; it is rounded only for display.
   */
  earnings: number;
}

/** The dark card at the top: pulsing gift, the promise, and the two totals. */
export function ReferHero({ count, earnings }: ReferHeroProps) {
  // The intro is one sentence joined from three keys, with the middle one in gold. Each language's
  // texts have to read correctly in this fixed order; in English they give "Invite friends and
  // earn 10% commission for life".
  const t = useT();
  // Rounds to whole rupees: 149.6 becomes ₹150 and 0 becomes ₹0. The pill's text and its
  // accessibility label share this string, so what is read aloud matches what is seen.
  const earned = `₹${Math.round(earnings)}`;
  return (
    <View style={styles.card} testID="refer-hero">
      <Loop motion={GIFT_PULSE}>
        <LinearGradient colors={Colors.goldGradient} style={styles.gift}>
          <Ionicons name="gift" size={34} color={Colors.textOnGold} />
        </LinearGradient>
      </Loop>
      <Text style={styles.title}>{t('refer_earn_title')}</Text>
      <Text style={styles.line} testID="refer-intro">
        {t('invite_earn_intro')} <Text style={styles.accent}>{t('commission_10')}</Text> {t('commission_for_life')}
      </Text>
      <View style={styles.pills}>
        <View style={styles.pill} accessibilityLabel={`${count} ${t('friends')}`}>
          <Ionicons name="people" size={16} color={Colors.gold} />
          <Text style={styles.pillValue} testID="refer-count">
            {count}
          </Text>
          <Text style={styles.pillLabel}>{t('friends')}</Text>
        </View>
        <View style={styles.pill} accessibilityLabel={`${earned} ${t('earned')}`}>
          <Ionicons name="cash" size={16} color={Colors.success} />
          <Text style={[styles.pillValue, styles.green]} testID="refer-earnings">
            {earned}
          </Text>
          <Text style={styles.pillLabel}>{t('earned')}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The gift's radius of 34 is half its side, which makes it round. The pills may wrap, so a long
 * translation or a large amount moves the second pill to its own line.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.xl,
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.borderGold,
    backgroundColor: Colors.bgSecondary,
    ...Shadow.gold,
  },
  gift: { width: 68, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center' },
  title: { color: Colors.gold, fontSize: FontSize.xxl, fontWeight: FontWeight.extrabold, letterSpacing: 1 },
  line: { color: Colors.textSecondary, fontSize: FontSize.base, textAlign: 'center', lineHeight: 21 },
  accent: { color: Colors.gold, fontWeight: FontWeight.bold },
  pills: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.sm, flexWrap: 'wrap', justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs + 2,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    borderRadius: Radius.pill,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.bgCard,
  },
  pillValue: { color: Colors.textPrimary, fontSize: FontSize.lg, fontWeight: FontWeight.bold },
  green: { color: Colors.success },
  pillLabel: { color: Colors.textSecondary, fontSize: FontSize.md },
});
