/*
 * Draws three lines for the current colour round: its end time, the time left to bet and the time
 * left to the result. It keeps no state and starts no timer; the parent passes a new remaining
 * value and the whole banner is derived from it. roundPhase decides which countdowns run, and its
 * flags choose both text and dot colour, so the two change together.
 */
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';

import { FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { Translate } from '@/i18n/useT';
import { fmtTime, formatDateTime } from '@/features/games/colorFormats';
import { roundPhase, type ColorRoundRecord } from '@/features/games/colorRound';
import { WaitIcon } from '@/ui/WaitIcon';

export interface ColorRoundBannerProps {
  /**
   * Null until a round is known. This affects just the first line, which then reads Loading...;
   * the two countdown lines still follow remaining.
   */
  round: ColorRoundRecord | null;
  remaining: number;
  t: Translate;
}

const ORANGE = '#F5A623';
const GREY_DOT = '#666';
// light enough on the banner's green for 4.5:1
const GREY_TEXT = '#C8C8C8';

/** The round banner: when the result comes, and the two countdowns. */
export function ColorRoundBanner({ round, remaining, t }: ColorRoundBannerProps) {
  // The phase comes from remaining alone, not from the round's end time, so the caller has to keep
  // the two in step.
  const { locked, betTimeLeft, showResultCountdown } = roundPhase(remaining);
  const endText = round ? formatDateTime(round.end_time, t) : 'Loading...';
  // Once betting is locked the closed text replaces the countdown, and the dot and text below turn
  // grey on the same flag.
  const betText = locked ? t('closed') : fmtTime(betTimeLeft);
  // The result line waits until showResultCountdown is set, then shows the full remaining value,
  // not betTimeLeft. Both branches below use the testID color-countdown, so a lookup finds the
  // text in either phase.
  const resultText = showResultCountdown ? fmtTime(remaining) : t('wait');

  return (
    <LinearGradient
      colors={['#064E3B', '#065F46', '#064E3B']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.card}
      testID="color-banner"
    >
      <View style={styles.line}>
        <Ionicons name="time-outline" size={16} color={ORANGE} />
        <Text style={styles.label}>{t('next_period')}</Text>
        <Text style={styles.value} testID="color-period" accessibilityLabel={endText} numberOfLines={1}>
          {endText}
        </Text>
      </View>

      <View style={styles.line}>
        <View style={[styles.dot, { backgroundColor: locked ? GREY_DOT : '#22C55E' }]} />
        <Text style={styles.label}>{t('bet_remaining')}</Text>
        <Text
          style={[styles.value, locked && { color: GREY_TEXT }]}
          testID="color-bet-countdown"
          accessibilityLabel={betText}
        >
          {betText}
        </Text>
      </View>

      <View style={styles.line}>
        <View style={[styles.dot, { backgroundColor: showResultCountdown ? ORANGE : GREY_DOT }]} />
        <Text style={styles.label}>{t('result_remaining')}</Text>
        {showResultCountdown ? (
          <Text style={[styles.value, { color: ORANGE }]} testID="color-countdown" accessibilityLabel={resultText}>
            {resultText}
          </Text>
        ) : (
          <View style={styles.wait}>
            <WaitIcon size={12} color={ORANGE} />
            <Text style={[styles.value, { color: GREY_TEXT }]} testID="color-countdown" accessibilityLabel={resultText}>
              {resultText}
            </Text>
          </View>
        )}
      </View>
    </LinearGradient>
  );
}

/**
 * The value text uses tabular-nums, which gives digits equal width and stops the countdown from
 * shifting sideways as it changes.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: Radius.lg,
    borderWidth: 1.5,
    borderColor: ORANGE,
    padding: Spacing.md,
    gap: Spacing.sm,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { flex: 1, color: '#FFF', fontSize: FontSize.md, fontWeight: FontWeight.medium },
  value: { color: '#FFF', fontSize: FontSize.md, fontWeight: FontWeight.bold, fontVariant: ['tabular-nums'] },
  wait: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
});
