/*
 * Draws a fixed notice that a bonus of the given amount is locked until the first deposit. Only
 * the amount varies: there is no unlocked look and no press to handle, so the parent decides when
 * the card is shown and when it goes away.
 */
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';

/** The registration bonus the player gets on the first deposit, shown as locked. */
export function RegistrationBonusCard({ amount }: { amount: number }) {
  // The amount is printed as it comes, without grouping or rounding: 1000 reads ₹1000, and 0 would
  // read ₹0 rather than hide the card.
  return (
    <View style={styles.card} testID="registration-bonus">
      <View style={styles.top}>
        <View style={styles.gift}>
          <Ionicons name="gift" size={20} color="#000" />
        </View>
        <Text style={styles.title}>Registration Bonus</Text>
        <View style={styles.locked}>
          <Ionicons name="lock-closed" size={11} color={Colors.warning} />
          <Text style={styles.lockedText}>LOCKED</Text>
        </View>
      </View>
      <Text style={styles.amount} testID="registration-bonus-amount">
        ₹{amount}
      </Text>
      <Text style={styles.line}>
        You can use the <Text style={styles.highlight}>₹{amount} Registration Bonus</Text> only after making your first
        deposit.
      </Text>
    </View>
  );
}

/**
 * The title takes the free width, which pushes the lock pill to the right edge. The highlight
 * style sets only colour and weight, because nested text inherits its size and line height from
 * the sentence around it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.bgCard,
    borderWidth: 1.5,
    borderColor: Colors.borderGold,
    borderRadius: Radius.xl,
    padding: Spacing.lg,
    gap: Spacing.sm,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  gift: {
    width: 36,
    height: 36,
    borderRadius: Radius.md,
    backgroundColor: Colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.bold },
  locked: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderWidth: 1,
    borderColor: Colors.warning,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
  },
  lockedText: { color: Colors.warning, fontSize: FontSize.xs, fontWeight: FontWeight.extrabold, letterSpacing: 0.5 },
  amount: { color: Colors.gold, fontSize: FontSize.xxl, fontWeight: FontWeight.extrabold },
  line: { color: Colors.textSecondary, fontSize: FontSize.md, lineHeight: 18 },
  highlight: { color: Colors.gold, fontWeight: FontWeight.bold },
});
