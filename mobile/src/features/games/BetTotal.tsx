import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, FontSize, FontWeight } from '@/constants/theme';
import type { Translate } from '@/i18n/useT';
import { useLtrIsolate } from '@/ui/bidi';

/** The staked total of a bet bar: "Coins 120" over its caption. */
export function BetTotal({
  total,
  t,
  testID,
  style,
}: {
  total: number;
  t: Translate;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const totalText = `${t('coins')} ${total}`;
  const ltr = useLtrIsolate();
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.total} testID={testID} accessibilityLabel={totalText}>
        {ltr(totalText)}
      </Text>
      <Text style={styles.caption}>{t('total_amount')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // each line as wide as its text, at the start side: a left-to-right amount in a right-to-left
  // page would otherwise sit at the left of a full-width line
  box: { alignItems: 'flex-start' },
  total: { color: Colors.gold, fontSize: FontSize.xl, fontWeight: FontWeight.extrabold },
  caption: { color: Colors.textSecondary, fontSize: FontSize.sm },
});
