/*
 * Draws the deposit amount field with an optional bonus banner above it. It keeps no state: the
 * text comes from the owner, and each edit passes through cleanAmountText before going back
 * through onAmountText, so the owner receives cleaned text only.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { Translate } from '@/i18n/useT';
import { cleanAmountText } from './depositFormats';
import type { DepositBonus } from './depositRecords';

/**
 * amountText and onAmountText form a controlled pair: unless the owner stores what it receives,
 * the field does not move on. minDeposit serves only as placeholder text here and is not enforced.
 */
export interface AmountCardProps {
  t: Translate;
  bonus: DepositBonus;
  minDeposit: number;
  amountText: string;
  onAmountText: (text: string) => void;
}

/** "Enter Amount", the bonus on offer and the amount field. */
export function AmountCard({ t, bonus, minDeposit, amountText, onAmountText }: AmountCardProps) {
  // A bonus percent of 0 or less removes the whole banner, badge included. With percent 5 and
  // threshold 1000 it reads "5% extra Bonus on every deposit upto ₹1000", next to a "+5%" badge.
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{t('enter_amount')}</Text>
      {bonus.percent > 0 ? (
        <View style={styles.banner} testID="bonus-banner">
          <Text style={styles.bag}>💰</Text>
          <Text style={styles.bannerText} testID="bonus-banner-text">
            <Text style={styles.highlight}>{bonus.percent}% </Text>
            <Text style={styles.bold}>extra Bonus </Text>
            on every deposit upto <Text style={styles.highlight}>₹{bonus.threshold}</Text>
          </Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText} testID="bonus-badge">
              +{bonus.percent}%
            </Text>
          </View>
        </View>
      ) : null}
      <TextInput
        testID="deposit-amount"
        accessibilityLabel={t('enter_amount')}
        style={styles.input}
        value={amountText}
        onChangeText={(text) => onAmountText(cleanAmountText(text))}
        keyboardType="decimal-pad"
        inputMode="decimal"
        placeholder={`Minimum deposit amount ₹${minDeposit}`}
        placeholderTextColor={Colors.textMuted}
      />
    </View>
  );
}

/**
 * bannerText takes the width left by the bag and the badge, so a long sentence wraps instead of
 * pushing the badge out. The highlight and bold styles set only colour and weight, since nested
 * Text inherits its size from bannerText.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.bgCard,
    borderWidth: 1.5,
    borderColor: Colors.borderGold,
    borderRadius: Radius.xl,
    padding: Spacing.lg,
    gap: Spacing.md,
  },
  title: { color: Colors.gold, fontSize: FontSize.lg, fontWeight: FontWeight.bold },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Radius.lg,
    backgroundColor: 'rgba(253,191,46,0.1)',
    borderWidth: 1,
    borderColor: Colors.divider,
  },
  bag: { fontSize: FontSize.xl },
  bannerText: { flex: 1, color: Colors.textSecondary, fontSize: FontSize.md, lineHeight: 18 },
  highlight: { color: Colors.gold, fontWeight: FontWeight.extrabold },
  bold: { color: Colors.textPrimary, fontWeight: FontWeight.bold },
  badge: {
    backgroundColor: Colors.success,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 3,
  },
  badgeText: { color: '#FFF', fontSize: FontSize.sm, fontWeight: FontWeight.extrabold },
  input: {
    height: 50,
    borderWidth: 1.5,
    borderColor: Colors.border,
    borderRadius: Radius.lg,
    backgroundColor: Colors.bgInput,
    paddingHorizontal: Spacing.lg,
    color: Colors.textPrimary,
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
  },
});
