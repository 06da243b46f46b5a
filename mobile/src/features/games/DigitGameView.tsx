/*
 * Stacks the parts of the digit game in one column: period banner or status box, payout and
 * interval lines, number grid, tagline and recent results. It owns no game state: picks, lock and
 * results come in as props, and presses go back out through callbacks. The draw decides what
 * stands above the grid, while ready decides between grid and spinner, so the grid can show even
 * when there is no draw.
 */
import { useDeferredValue } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { Translate } from '@/i18n/useT';
import type { BetConfig } from '@/features/games/betConfig';
import type { Picks, RecentResult } from '@/features/games/digitPlay';
import type { Draw } from '@/features/games/schedule';
import { formatPayoutRate } from '@/features/games/slotFmt';
import { MirvanePeriodBanner } from './MirvanePeriodBanner';
import { NumberGrid } from './NumberGrid';
import { RecentResultsCard } from './RecentResultsCard';

export interface DigitGameViewProps {
  /** The draw picks go to; none shows `statusText` in the banner's place. */
  draw: Draw | null;
  /**
   * Shown just when draw is null; with a draw the banner takes its place and this text is ignored.
   */
  statusText: string;
  config: BetConfig;
  /** The configuration has loaded (or failed to): the grid shows. */
  ready: boolean;
  /**
   * Changed by the parent in answer to onPressNumber, then passed back down to mark the tiles.
   */
  picks: Picks;
  /**
   * Dims the grid and stops its touches, and switches the tagline text and colour. The banner does
   * not receive it and works out its own phase from the draw.
   */
  locked: boolean;
  onPressNumber: (number: string) => void;
  results: RecentResult[];
  onOpenChart: () => void;
  t: Translate;
}

/** The digit game from the banner to the recent results; the bottom bar and sheets are the screen's. */
export function DigitGameView(props: DigitGameViewProps) {
  const { draw, statusText, config, ready, picks, locked, onPressNumber, results, onOpenChart, t } = props;
  // The fallback of 60 applies when the interval is null or undefined; a 0 would be kept. With 60
  // the {min} placeholder in the translated line becomes 60. Without a draw the value is computed
  // but not shown.
  const interval = draw?.result_interval_min ?? 60;
  // The grid is the screen's largest part: it comes in a render of its own, after the banner.
  const gridShown = useDeferredValue(ready, false);
  // These two sentences are fixed English text, while the payout and interval lines go through t.
  const tagline = locked ? 'Result time now please wait for play time' : 'Play Big and Win Big';

  // The spinner depends on gridShown, not ready. On the first render gridShown is false even if
  // ready is already true, so the banner appears with the spinner and React then renders again
  // with the grid. The same gap occurs when ready turns true later.
  return (
    <View style={styles.root}>
      {draw ? (
        <MirvanePeriodBanner draw={draw} t={t} />
      ) : (
        <View style={styles.statusBox}>
          <Text style={styles.statusText} testID="draw-status" accessibilityLabel={statusText}>
            {statusText}
          </Text>
        </View>
      )}

      {draw ? (
        <View style={styles.lines}>
          <Text style={styles.line} testID="draw-payout">
            {t('play_win_chance').replace('{mult}', formatPayoutRate(draw.payout_rate))}
          </Text>
          <Text style={styles.lineMuted} testID="draw-interval">
            {t('you_can_play_every').replace('{min}', String(interval))}
          </Text>
        </View>
      ) : null}

      {gridShown ? (
        <NumberGrid
          minNumber={config.mirvane.minNumber}
          maxNumber={config.mirvane.maxNumber}
          picks={picks}
          locked={locked}
          onPressNumber={onPressNumber}
        />
      ) : (
        <ActivityIndicator testID="grid-loading" color={Colors.gold} style={styles.busy} />
      )}

      <Text style={[styles.tagline, locked && styles.taglineLocked]} testID="digit-tagline">
        {tagline}
      </Text>

      <RecentResultsCard results={results} onOpenChart={onOpenChart} t={t} />
    </View>
  );
}

/**
 * The locked tagline style sets nothing but the colour, so size and weight carry over from the
 * base style it is layered on.
 */
const styles = StyleSheet.create({
  root: { gap: Spacing.lg },
  statusBox: {
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.bgSecondary,
    paddingVertical: Spacing.xxl,
    alignItems: 'center',
  },
  statusText: { color: Colors.textSecondary, fontSize: FontSize.lg, fontWeight: FontWeight.semibold },
  lines: { gap: Spacing.xs, alignItems: 'center' },
  line: { color: Colors.gold, fontSize: FontSize.base, fontWeight: FontWeight.bold, textAlign: 'center' },
  lineMuted: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
  busy: { paddingVertical: Spacing.xxxl },
  tagline: { color: Colors.gold, textAlign: 'center', fontSize: FontSize.lg, fontWeight: FontWeight.extrabold },
  taglineLocked: { color: Colors.warning },
});
