/*
 * Draws the list of winners it is given as a small card, one line per entry with phone text and
 * rupee amount, and keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { Translate } from '@/i18n/useT';
import type { WinnerRow } from '@/features/games/colorRound';

/** Up to four recent colour winners, numbers masked; nothing when the feed is empty. */
export function WinnersCard({ winners, t }: { winners: WinnerRow[]; t: Translate }) {
  // Returns before the heading is built, so an empty feed leaves no bare title behind.
  if (winners.length === 0) return null;
  return (
    <View style={styles.card} testID="color-winners">
      <View style={styles.header}>
        <Ionicons name="trophy" size={14} color={Colors.gold} />
        <Text style={styles.title}>{t('today_winners')}</Text>
      </View>
      {winners.map((row, i) => {
        // Read out as one phrase for the row, with the same two values that are drawn as separate
        // texts.
        const line = `${row.phone} ₹${row.amount}`;
        // The position is part of the key so that two entries with the same id still get different
        // keys.
        return (
          <View key={`${row.id}-${i}`} style={styles.row} testID={`color-winner-${i}`} accessibilityLabel={line}>
            <Text style={styles.phone}>{row.phone}</Text>
            <Text style={styles.amount}>₹{row.amount}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `tabular-nums` gives digits equal width, so the phone texts line up from row to row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.bgCard,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.divider,
    padding: Spacing.md,
    gap: Spacing.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { color: Colors.gold, fontSize: FontSize.md, fontWeight: FontWeight.bold },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  phone: { color: Colors.textSecondary, fontSize: FontSize.md, fontVariant: ['tabular-nums'] },
  amount: { color: Colors.success, fontSize: FontSize.md, fontWeight: FontWeight.bold },
});
