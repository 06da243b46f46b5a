/*
 * Draws a bar pinned to the bottom of its container, with the staked total on the left and the
 * submit button on the right. It holds no state: the parent supplies the total and the busy flag,
 * and gets the press back through onSubmit.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BlurView } from 'expo-blur';

import { Colors, FontSize, FontWeight, Spacing } from '@/constants/theme';
import type { Translate } from '@/i18n/useT';
import { GoldButton } from './GoldButton';

export interface ColorSubmitBarProps {
  total: number;
  busy: boolean;
  onSubmit: () => void;
  t: Translate;
}

/** The bottom bar of the colour game: the total staked and the submit. */
export function ColorSubmitBar({ total, busy, onSubmit, t }: ColorSubmitBarProps) {
  // Built once so that the visible text and the accessibility label cannot differ: a total of 50
  // gives the translated 'coins' word, a space and 50.
  const totalText = `${t('coins')} ${total}`;
  return (
    <BlurView intensity={40} tint="dark" style={styles.bar} testID="color-submit-bar">
      <View style={styles.totals}>
        <Text style={styles.total} testID="color-total" accessibilityLabel={totalText}>
          {totalText}
        </Text>
        <Text style={styles.caption}>{t('total_amount')}</Text>
      </View>
      <GoldButton
        label={t('submit_entry')}
        onPress={onSubmit}
        loading={busy}
        disabled={total === 0}
        style={styles.submit}
        testID="color-submit"
      />
    </BlurView>
  );
}

/**
 * Absolute positioning takes the bar out of the layout flow, so content behind it needs its own
 * bottom space to scroll clear. The background is partly transparent, which lets the blur show
 * through.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    backgroundColor: 'rgba(10,10,10,0.85)',
    borderTopWidth: 1,
    borderTopColor: Colors.divider,
    overflow: 'hidden',
  },
  totals: { flex: 1 },
  total: { color: Colors.gold, fontSize: FontSize.xl, fontWeight: FontWeight.extrabold },
  caption: { color: Colors.textSecondary, fontSize: FontSize.sm },
  submit: { flex: 1 },
});
