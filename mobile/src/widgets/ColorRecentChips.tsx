/*
 * Draws a card of recent colour rounds that feeds itself: it takes no props, fetches on mount and
 * again on a timer, and keeps the answer in one piece of state. Each answer passes through
 * recentResultsFrom, which turns the payload into rows, and every state change redraws the list or
 * its empty message. The button below the list pushes the chart route. Leaving the screen stops
 * the timer and makes a late answer harmless.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';

import { getCurrentRound } from '@/api/endpoints';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { TextKey } from '@/i18n/types';
import { useT } from '@/i18n/useT';
import { splitChipDateTime } from '@/lib/colorFormats';
import { recentResultsFrom, type ColorResultRow } from '@/lib/colorRound';
import { ColorResultChip } from './ColorResultChip';

/**
 * Milliseconds between polls: 15000 is 15 seconds, so a mounted card asks about four times a
 * minute.
 */
const POLL_MS = 15000;

/**
 * The coloured heading cells, left to right. The rows below write out date, time and result by
 * hand in the same order, so reordering this list means reordering the row's cells too. Each key
 * is both the React key and the text looked up for the heading; the icon type comes from the
 * Ionicons props, so a misspelled icon name fails type checking.
 */
const COLUMNS: { key: TextKey; icon: ComponentProps<typeof Ionicons>['name']; color: string }[] = [
  { key: 'date_lbl', icon: 'calendar-outline', color: '#22C55E' },
  { key: 'time_lbl', icon: 'time-outline', color: '#3B82F6' },
  { key: 'result_lbl', icon: 'trophy-outline', color: '#A855F7' },
];

/** The last three declared colour rounds, kept fresh by its own poll, leading to the full chart. */
export function ColorRecentChips() {
  const t = useT();
  const router = useRouter();
  // Empty before the first answer, after an answer without rounds and after a failed request
  // alike, so all three show the same 'no_results' text.
  const [rows, setRows] = useState<ColorResultRow[]>([]);

  // The empty dependency list ties one poll to one mount: redraws after setRows do not start
  // another timer.
  useEffect(() => {
    // Belongs to this run of the effect. Clearing the timer cannot call back a request already
    // sent, so load checks this flag after its await, before it touches state.
    let alive = true;
    const load = async () => {
      try {
        const answer = await getCurrentRound();
        // A missing answer reaches the helper as undefined rather than throwing here; the 3 is the
        // number of rounds asked for.
        if (alive) setRows(recentResultsFrom(answer?.data, 3));
      } catch {
        // A failed poll empties the list instead of leaving earlier rounds on screen; the timer
        // keeps running, so the next tick tries again.
        if (alive) setRows([]);
      }
    };
    // setInterval waits a full period before its first call, so without this line the card would
    // stay empty for 15 seconds. The promise can be left unawaited because load catches its own
    // failures.
    void load();
    const timer = setInterval(() => void load(), POLL_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, []);

  return (
    <View style={styles.card} testID="color-recent-chips">
      <LinearGradient colors={Colors.goldGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.header}>
        <Text style={styles.title}>{t('recent_results')}</Text>
        <View style={styles.live}>
          <View style={styles.liveDot} />
          <Text style={styles.liveText}>LIVE</Text>
        </View>
      </LinearGradient>

      <View style={styles.columns}>
        {COLUMNS.map((column) => (
          <View key={column.key} style={[styles.column, { backgroundColor: column.color }]}>
            <Ionicons name={column.icon} size={12} color="#FFF" />
            <Text style={styles.columnText}>{t(column.key)}</Text>
          </View>
        ))}
      </View>

      {rows.length === 0 ? (
        <Text style={styles.empty} testID="color-recent-empty">
          {t('no_results')}
        </Text>
      ) : (
        rows.map((row, i) => {
          // With || an empty declared_at falls back to end_time just as a null one does. The
          // helper also gets t, and the two parts it returns fill the first two cells and open the
          // accessibility label.
          const { date, time } = splitChipDateTime(row.declared_at || row.end_time, t);
          return (
            <View
              key={`${row.id}-${i}`}
              style={styles.row}
              testID={`color-chip-${i}`}
              accessibilityLabel={`${date} ${time} ${row.winning_color.toUpperCase()}`}
            >
              <Text style={styles.cell}>{date}</Text>
              <Text style={styles.cell}>{time}</Text>
              <View style={styles.cellBox}>
                <ColorResultChip name={row.winning_color} />
              </View>
            </View>
          );
        })
      )}

      <Pressable
        testID="color-see-chart"
        accessibilityRole="button"
        accessibilityLabel={t('see_result_chart')}
        onPress={() => router.push('/color-result-chart')}
        style={styles.button}
      >
        <Ionicons name="bar-chart" size={16} color={Colors.textOnGold} />
        <Text style={styles.buttonText}>{t('see_result_chart')}</Text>
        <Ionicons name="trending-up" size={16} color={Colors.textOnGold} />
      </Pressable>
    </View>
  );
}

/**
 * The heading cells, text cells and chip box all use flex: 1, which keeps the three columns lined
 * up; changing one alone shifts it against the others. overflow: 'hidden' clips the gradient
 * header to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#000',
    borderRadius: Radius.lg,
    borderWidth: 1.5,
    borderColor: Colors.borderGold,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  title: { color: '#000', fontSize: FontSize.base, fontWeight: FontWeight.bold, fontStyle: 'italic' },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#EF4444',
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
  },
  liveDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#22C55E' },
  liveText: { color: '#FFF', fontSize: FontSize.xs, fontWeight: FontWeight.bold },
  columns: { flexDirection: 'row', gap: 4, padding: Spacing.sm },
  column: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: Radius.sm,
    paddingVertical: 4,
  },
  columnText: { color: '#FFF', fontSize: FontSize.sm, fontWeight: FontWeight.bold },
  empty: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center', paddingVertical: Spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.sm,
    borderTopWidth: 1,
    borderTopColor: Colors.divider,
  },
  cell: { flex: 1, color: Colors.textPrimary, fontSize: FontSize.md, textAlign: 'center' },
  cellBox: { flex: 1, alignItems: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    margin: Spacing.sm,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.md,
    backgroundColor: Colors.gold,
  },
  buttonText: { color: Colors.textOnGold, fontSize: FontSize.base, fontWeight: FontWeight.bold },
});
