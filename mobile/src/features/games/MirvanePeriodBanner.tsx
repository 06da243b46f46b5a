/*
 * Shows when a draw's next result comes and counts down first to the end of betting, then to the
 * result. The slot is computed from the draw on each render instead of being kept in state, and a
 * tick hook drives the renders. Two flags of the slot, inResultWindow and closed, select the
 * texts, dots and colours of the lower two lines. The parent passes in nothing but the draw and
 * the translator.
 */
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { Translate } from '@/i18n/useT';
import { computeSlotInfo, type Draw } from '@/features/games/schedule';
import { formatCountdown, formatResultInstant } from '@/features/games/slotFmt';
import { useSecondTick } from '@/ui/useSecondTick';

export interface MirvanePeriodBannerProps {
  draw: Draw;
  t: Translate;
}

/**
 * The as const keeps this a fixed-length tuple, the form the gradient's colors prop expects, where
 * a plain array would be typed string[]. Equal outer colours make the gradient symmetrical from
 * left to right.
 */
const GREEN = ['#0B3D2E', '#14532D', '#0B3D2E'] as const;
const ORANGE = '#F5A623';
// light enough on the banner's green for 4.5:1
const GREY_TEXT = '#C8C8C8';
const GREY_DOT = '#666';

/** The next result time of a draw with the time left to bet and, while locked, to the result. */
export function MirvanePeriodBanner({ draw, t }: MirvanePeriodBannerProps) {
  // Called for the re-render it causes, as its result is not used. Without it the countdowns would
  // stand still until the parent rendered again.
  useSecondTick();

  const slot = computeSlotInfo(draw);
  // Betting is over in two cases: the result window is running, or the draw is closed. The bet
  // line treats them alike, while the result line counts down just in the first.
  const stopped = slot.inResultWindow || slot.closed;
  const nextAt = formatResultInstant(slot.nextResultAt);
  // remainingMs runs to the result, so the result window is taken off to get the end of betting:
  // 300000 left with a window of 60000 gives a countdown of 240000 ms. Math.max stops it at zero
  // instead of going negative.
  const betValue = stopped ? 'CLOSED' : formatCountdown(Math.max(0, slot.remainingMs - slot.resultWindowMs));
  // In the window the full remainingMs is shown, with nothing taken off. Outside it, also when the
  // draw is closed, the wait text stands here and the pulse icon appears beside it.
  const resultValue = slot.inResultWindow ? formatCountdown(slot.remainingMs) : t('wait_upper');

  return (
    <LinearGradient colors={GREEN} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.card} testID="draw-banner">
      <View style={styles.row}>
        <View style={styles.label}>
          <Ionicons name="time-outline" size={16} color={Colors.gold} />
          <Text style={styles.heading}>{t('next_period') || 'Next Period'}</Text>
        </View>
        <Text style={styles.nextAt} testID="banner-next-result" accessibilityLabel={nextAt}>
          {nextAt}
        </Text>
      </View>

      <View style={styles.row}>
        <View style={styles.label}>
          <View style={[styles.dot, { backgroundColor: stopped ? GREY_DOT : Colors.success }]} />
          <Text style={styles.lineText}>{t('bet_remaining')}</Text>
        </View>
        <Text
          style={[styles.value, stopped && styles.grey]}
          testID="banner-bet-remaining"
          accessibilityLabel={betValue}
        >
          {betValue}
        </Text>
      </View>

      <View style={styles.row}>
        <View style={styles.label}>
          <View style={[styles.dot, { backgroundColor: slot.inResultWindow ? ORANGE : GREY_DOT }]} />
          <Text style={styles.lineText}>{t('result_remaining')}</Text>
        </View>
        <View style={styles.label}>
          {slot.inResultWindow ? null : <Ionicons name="pulse" size={14} color={GREY_TEXT} />}
          <Text
            style={[styles.value, slot.inResultWindow ? styles.orange : styles.grey]}
            testID="banner-result-remaining"
            accessibilityLabel={resultValue}
          >
            {resultValue}
          </Text>
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * The label style also wraps the result value with its icon. Its flexShrink lets a long text give
 * way instead of pushing its neighbour out of the row.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: Radius.lg,
    padding: Spacing.lg,
    gap: Spacing.md,
    borderWidth: 1,
    borderColor: 'rgba(253,191,46,0.35)',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexShrink: 1 },
  heading: { color: Colors.gold, fontSize: FontSize.md, fontWeight: FontWeight.bold },
  nextAt: { color: Colors.textPrimary, fontSize: FontSize.md, fontWeight: FontWeight.bold },
  dot: { width: 8, height: 8, borderRadius: 4 },
  lineText: { color: Colors.textSecondary, fontSize: FontSize.md },
  value: { color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.extrabold },
  grey: { color: GREY_TEXT },
  orange: { color: ORANGE },
});
