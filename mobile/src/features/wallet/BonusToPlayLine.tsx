import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, FontWeight, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { formatRupees } from '@/features/wallet/withdrawFormat';

/**
 * What of the balance is bonus not yet played through, and what may be withdrawn now. Shown
 * while any bonus is unplayed; red once the amount typed asks for more than is withdrawable.
 */
export function BonusToPlayLine({ bonus, withdrawable, over }: { bonus: number; withdrawable: number; over: boolean }) {
  const t = useT();
  if (!(bonus > 0)) return null;
  const text = t('withdraw_bonus_unplayed')
    .replace('{bonus}', formatRupees(bonus))
    .replace('{amount}', formatRupees(withdrawable));
  const color = over ? Colors.danger : Colors.gold;
  return (
    <View style={styles.line} testID="withdraw-bonus-unplayed">
      <Ionicons name={over ? 'alert-circle' : 'information-circle'} size={14} color={color} />
      <Text style={[styles.text, { color }]} accessibilityLabel={text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, marginTop: Spacing.sm },
  text: { flexShrink: 1, fontSize: FontSize.md, fontWeight: FontWeight.semibold, lineHeight: 18 },
});
