/*
 * Fetches the recent results through one query and draws them as a scrolling card, one row per
 * result in the order received. The query function reduces the answer to the few fields a row
 * needs, the screen turns the query state into either rows or the empty text, and `ResultRow`
 * formats a single entry. Regaining focus and pulling down both go through the same `refetch`, so
 * they update the same cached list. Only the pull drives the local spinner flag.
 */
import { useCallback, useState } from 'react';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { DigitResult } from '@mv/contract';

import { getRecentResults } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import { numberOr, records, text } from '@/api/read';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { formatChartDate, formatSlotTime } from '@/features/games/resultChartFormat';
import { AnimatedScreen } from '@/ui/AnimatedScreen';
import { AppHeader } from '@/features/shell/AppHeader';
import { GoldRefreshControl } from '@/ui/GoldRefreshControl';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { startAligned, useLayoutRtl } from '@/ui/bidi';
import { SCROLL_END_ROOM } from '@/features/language/languageButtonMotion';

/**
 * Partial because a field may be absent from an answer; `ResultRow` has to cope with any of them
 * being undefined.
 */
type ChartResult = Partial<
  Pick<DigitResult, 'id' | 'game_name' | 'draw_date' | 'draw_slot' | 'declared_at' | 'winning_number'>
>;

/**
 * Sent with the request as the number of results wanted; the screen itself does not cut a longer
 * list.
 */
const LIMIT = 50;

const resultChartQuery = queryOptions({
  queryKey: queryKeys.resultChart,
  // A rejected request passes through and puts the query into its error state. An answer without a
  // list gives an empty array instead, so it counts as a successful load with no rows.
  queryFn: async (): Promise<ChartResult[]> => {
    const answer = await getRecentResults(LIMIT);
    return records<DigitResult>(answer.data?.results).map((r) => ({
      id: numberOr(r.id, undefined),
      game_name: text(r.game_name, undefined),
      draw_date: text(r.draw_date, undefined),
      draw_slot: text(r.draw_slot, undefined),
      declared_at: text(r.declared_at, undefined),
      winning_number: text(r.winning_number, undefined),
    }));
  },
});

/**
 * Shared by all renders, so the fallback keeps one identity; it must not be modified.
 */
const NO_RESULTS: ChartResult[] = [];

export default function ResultChartScreen() {
  const t = useT();
  // While the first load is pending, `data` is undefined and the empty text is already shown. The
  // error check below comes before `data` because a failed refetch keeps the last good data in the
  // query; without that check the old rows would stay on screen.
  const chart = useQuery(resultChartQuery);
  // A failed load shows the empty line, as no results would.
  const results = chart.isError ? NO_RESULTS : (chart.data ?? NO_RESULTS);
  // Separate from the query's own fetching state, so a refresh caused by focus does not show the
  // pull spinner.
  const [refreshing, setRefreshing] = useState(false);

  // Taken out of the result object because `refetch` keeps its identity between renders while
  // `chart` changes with the query state; `onRefresh` and the focus hook therefore get a steady
  // function.
  const { refetch } = chart;
  useRefreshOnFocus(refetch);
  // `refetch` by default resolves even when the request fails, with the error in its result, so
  // the last line is reached and the spinner stops without a try/finally. Asking it to throw on
  // error would break that.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await refetch();
    setRefreshing(false);
  }, [refetch]);

  // Rows are keyed by id, or by position when the id is missing, while their test ids use the
  // position in both cases. The extra room at the bottom of the scroll content comes from
  // `SCROLL_END_ROOM`.
  return (
    <SafeAreaView style={styles.fill} edges={['top']} testID="screen-result-chart">
      <AppHeader showBack title="Result Chart" />
      <AnimatedScreen>
        <ScrollView
          testID="result-chart-scroll"
          contentContainerStyle={styles.content}
          refreshControl={<GoldRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        >
          <View style={styles.card}>
            <View style={styles.cardHead}>
              <Ionicons name="time-outline" size={18} color={Colors.gold} />
              <Text style={styles.cardTitle}>{t('all_results')}</Text>
              <View style={styles.live}>
                <View style={styles.liveDot} />
                <Text style={styles.liveText}>LIVE</Text>
              </View>
            </View>
            {results.length === 0 ? (
              <Text testID="result-chart-empty" accessibilityLabel={t('no_results_yet')} style={styles.empty}>
                {t('no_results_yet')}
              </Text>
            ) : (
              results.map((result, i) => <ResultRow key={result.id ?? i} result={result} index={i} />)
            )}
          </View>
        </ScrollView>
      </AnimatedScreen>
    </SafeAreaView>
  );
}

function ResultRow({ result, index }: { result: ChartResult; index: number }) {
  const date = formatChartDate(result.draw_date);
  // The slot "13:05" gives "1:05 PM"; an empty slot with "2025-09-04 18:45:00" as declaration time
  // gives "6:45 PM"; with both empty the cell shows "—".
  const time = formatSlotTime(result.draw_slot, result.declared_at);
  // Stays text so that leading zeros survive: "07" and "00" are drawn with both digits. A missing
  // number leaves the gold box empty.
  const number = String(result.winning_number ?? '');
  const draw = typeof result.game_name === 'string' ? result.game_name : '';
  const align = startAligned(useLayoutRtl());
  // Empty parts are filtered out of the spoken label so that it has no stray spaces; "00" is a
  // non-empty string and stays in. Without a game name the draw line is left out entirely, not
  // drawn blank.
  return (
    <View
      testID={`result-chart-row-${index}`}
      accessibilityLabel={[draw, date, time, number].filter(Boolean).join(' ')}
      style={styles.row}
    >
      <View style={styles.when}>
        {draw ? (
          <Text testID={`result-chart-row-${index}-draw`} style={[styles.draw, align]} numberOfLines={2}>
            {draw}
          </Text>
        ) : null}
        <Text testID={`result-chart-row-${index}-date`} style={[styles.date, align]}>
          {date}
        </Text>
        <Text testID={`result-chart-row-${index}-time`} style={[styles.time, align]}>
          {time}
        </Text>
      </View>
      <View style={styles.numberBox}>
        <Text testID={`result-chart-row-${index}-number`} style={styles.number}>
          {number}
        </Text>
      </View>
    </View>
  );
}

/**
 * `when` takes the free width, which pushes the number box to the far edge, and the box's minimum
 * width keeps short numbers in equally wide boxes. The line between rows is a top border, so it
 * also divides the first row from the card heading.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  content: { padding: Spacing.lg, paddingBottom: SCROLL_END_ROOM },
  card: {
    backgroundColor: Colors.bgCard,
    borderWidth: 1.5,
    borderColor: Colors.borderGold,
    borderRadius: Radius.xl,
    padding: Spacing.lg,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginBottom: Spacing.md },
  cardTitle: { flex: 1, color: Colors.gold, fontSize: FontSize.lg, fontWeight: FontWeight.bold },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
    borderRadius: Radius.pill,
    backgroundColor: Colors.danger,
  },
  liveDot: { width: 5, height: 5, borderRadius: 3, backgroundColor: '#FFFFFF' },
  liveText: { color: '#FFFFFF', fontSize: FontSize.xs, fontWeight: FontWeight.extrabold, letterSpacing: 0.5 },
  empty: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center', paddingVertical: Spacing.xxl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.md,
    borderTopWidth: 1,
    borderTopColor: Colors.divider,
  },
  when: { flex: 1 },
  draw: { color: Colors.gold, fontSize: FontSize.sm, fontWeight: FontWeight.bold, marginBottom: 2 },
  date: { color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.semibold },
  time: { color: Colors.textSecondary, fontSize: FontSize.md, marginTop: 2 },
  numberBox: {
    minWidth: 52,
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.md,
    backgroundColor: Colors.gold,
  },
  number: { color: '#7A0A0A', fontSize: FontSize.xl, fontWeight: FontWeight.extrabold },
});
