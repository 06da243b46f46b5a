/*
 * Shows the colour results in a scrolling card, read from the same query definition as the recent
 * chips but without their limit of three. The query answer is turned into rows on each render, and
 * a row into a date, a time and a coloured chip. Pulling down refetches through the query, so new
 * rows arrive by way of its result and not through a return value. The only local state is the
 * flag for the pull spinner.
 */
import { useCallback, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { splitChartDateTime } from '@/features/games/colorFormats';
import { recentResultsFrom, type ColorResultRow } from '@/features/games/colorRound';
import { AnimatedScreen } from '@/ui/AnimatedScreen';
import { AppHeader } from '@/features/shell/AppHeader';
import { GoldRefreshControl } from '@/ui/GoldRefreshControl';
import { ColorResultChip } from '@/features/games/ColorResultChip';
import { LiveBadge, ResultRow } from '@/features/games/ResultTable';
import { currentRoundQuery } from '@/features/games/useColorRound';
import { SCROLL_END_ROOM } from '@/features/language/languageButtonMotion';

/** Every declared colour round the backend reports with the current one. */
export default function ColorResultChart() {
  const t = useT();
  // The query definition is used as it stands: unlike the chips, this screen adds no refetch
  // interval.
  const round = useQuery(currentRoundQuery);
  // Data from an earlier success can outlive a failed refetch, so an error also clears the rows
  // and the empty text takes their place.
  const rows: ColorResultRow[] = !round.data || round.isError ? [] : recentResultsFrom(round.data.answer);
  // Kept apart from the query's own fetching state, so the spinner answers to a pull and not to
  // the first load or a background fetch.
  const [refreshing, setRefreshing] = useState(false);

  // React Query keeps refetch stable while the result object around it changes, so depending on
  // refetch alone keeps the callback below stable too.
  const { refetch } = round;
  const refresh = useCallback(async () => {
    setRefreshing(true);
    // By default refetch resolves even when the request fails, with the error left in the query
    // result. The next line is therefore reached in both cases and the spinner stops.
    await refetch();
    setRefreshing(false);
  }, [refetch]);

  return (
    <SafeAreaView style={styles.fill} edges={['top']}>
      <AppHeader showBack title="Color Result Chart" />
      <AnimatedScreen>
        <ScrollView
          testID="color-chart-scroll"
          contentContainerStyle={styles.content}
          refreshControl={<GoldRefreshControl refreshing={refreshing} onRefresh={refresh} />}
        >
          <View style={styles.card}>
            <View style={styles.header}>
              <Ionicons name="time-outline" size={18} color={Colors.gold} />
              <Text style={styles.title}>{t('all_results')}</Text>
              <LiveBadge style={styles.live} dotColor="#FFF" />
            </View>
            {rows.length === 0 ? (
              <Text style={styles.empty} testID="color-chart-empty">
                {t('no_results_yet')}
              </Text>
            ) : (
              rows.map((row, i) => {
                // The empty string counts as not declared, so such a round shows its end_time.
                // With an end of 2026-03-07 00:05:00 the row reads 07 Mar 2026, 12:05 AM.
                const { date, time } = splitChartDateTime(row.declared_at || row.end_time, t);
                // A round reported without a colour is shown as red.
                const colour = row.winning_color || 'red';
                // The label and the chip both take the colour after the fallback, so what is read
                // aloud matches what is drawn. The index in the key keeps rows apart when ids
                // repeat.
                return (
                  <ResultRow
                    key={`${row.id}-${i}`}
                    date={date}
                    time={time}
                    style={styles.row}
                    testID={`color-chart-row-${i}`}
                    accessibilityLabel={`${date} ${time} ${colour.toUpperCase()}`}
                  >
                    <ColorResultChip name={colour} testID={`color-chart-chip-${i}`} />
                  </ResultRow>
                );
              })
            )}
          </View>
        </ScrollView>
      </AnimatedScreen>
    </SafeAreaView>
  );
}

/**
 * SCROLL_END_ROOM replaces the bottom padding of the content, and the card's hidden overflow clips
 * the rows to its rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  content: { padding: Spacing.lg, paddingBottom: SCROLL_END_ROOM },
  card: {
    backgroundColor: Colors.bgCard,
    borderRadius: Radius.lg,
    borderWidth: 1.5,
    borderColor: Colors.borderGold,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: Colors.divider,
  },
  title: { flex: 1, color: Colors.gold, fontSize: FontSize.lg, fontWeight: FontWeight.bold },
  live: { backgroundColor: '#EF4444', borderRadius: Radius.sm },
  empty: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center', paddingVertical: Spacing.xxl },
  row: { paddingVertical: Spacing.md, borderBottomWidth: 1, borderBottomColor: Colors.divider },
});
