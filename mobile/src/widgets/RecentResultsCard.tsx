/*
 * Draws a card of digit results from a list its parent supplies; it fetches nothing and keeps no
 * state. The list is cut to its first entries, and each one is formatted into a date, a time and a
 * number in a gold pill, or a single message stands in when there are none. The button hands
 * control back through onOpenChart, so the parent decides where the chart opens.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { Translate } from '@/i18n/useT';
import type { RecentResult } from '@/lib/digitPlay';
import { formatDayMonth, slotFmt } from '@/lib/slotFmt';

/**
 * The order of results matters: the card neither sorts nor filters, it shows the entries at the
 * front, so the caller must put the latest first. An empty array is valid and draws the
 * 'no_results_yet' text.
 */
export interface RecentResultsCardProps {
  results: RecentResult[];
  onOpenChart: () => void;
  t: Translate;
}

/**
 * The names in the icon font's own glyph table, so a misspelled icon below is a type error rather
 * than a missing glyph on screen.
 */
type IconName = keyof typeof Ionicons.glyphMap;

/**
 * Heading cells from left to right. The rows below lay out date, time and number by hand in this
 * order, so the two must change together. The key type is narrowed to three texts, and each key
 * also serves as the React key.
 */
const COLUMNS: { key: 'date_lbl' | 'time_lbl' | 'result_lbl'; icon: IconName; color: string }[] = [
  { key: 'date_lbl', icon: 'calendar', color: '#16A34A' },
  { key: 'time_lbl', icon: 'time', color: '#2563EB' },
  { key: 'result_lbl', icon: 'trophy', color: '#7C3AED' },
];

/**
 * Upper limit on the rows drawn, not a promised count: a shorter list is drawn as it is, without
 * filler rows.
 */
const SHOWN = 3;

/** The latest digit results (three rows) and the way to the full chart. */
export function RecentResultsCard({ results, onOpenChart, t }: RecentResultsCardProps) {
  // slice copies, so the caller's array stays untouched. Five results give the first three, two
  // give both, and an empty list gives an empty array, which selects the message below.
  const rows = results.slice(0, SHOWN);
  return (
    <View style={styles.card} testID="recent-results">
      <LinearGradient colors={Colors.goldGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.header}>
        <Text style={styles.headerText}>{t('recent_results')}</Text>
        <View style={styles.live}>
          <View style={styles.liveDot} />
          <Text style={styles.liveText}>LIVE</Text>
        </View>
      </LinearGradient>

      <View style={styles.columns}>
        {COLUMNS.map((column) => (
          <View key={column.key} style={[styles.columnCell, { backgroundColor: column.color }]}>
            <Ionicons name={column.icon} size={12} color="#FFFFFF" />
            <Text style={styles.columnText}>{t(column.key)}</Text>
          </View>
        ))}
      </View>

      {rows.length === 0 ? (
        <Text style={styles.empty} testID="recent-results-empty">
          {t('no_results_yet')}
        </Text>
      ) : (
        rows.map((result, i) => {
          const date = formatDayMonth(result.draw_date);
          // The time is worked out from both the draw's slot and its declaration time, so a change
          // to either field's format has to be followed in slotFmt.
          const time = slotFmt(result.draw_slot, result.declared_at);
          // The loose == null matches both null and undefined, which become an empty pill. A
          // winning number of 0 is a real result and shows as "0"; a plain truthiness test would
          // have blanked it.
          const number = result.winning_number == null ? '' : String(result.winning_number);
          // An id may be absent, so the position is added to keep sibling keys distinct: two
          // results without ids get "-0" and "-1" instead of the same key.
          return (
            <View
              key={`${result.id ?? ''}-${i}`}
              style={styles.row}
              testID={`recent-result-${i}`}
              accessibilityLabel={`${date} ${time} ${number}`}
            >
              <Text style={styles.cell}>{date}</Text>
              <Text style={styles.cell}>{time}</Text>
              <View style={styles.cellBox}>
                <View style={styles.pill}>
                  <Text style={styles.pillText} testID={`recent-result-${i}-number`}>
                    {number}
                  </Text>
                </View>
              </View>
            </View>
          );
        })
      )}

      <Pressable
        testID="see-result-chart"
        accessibilityRole="button"
        accessibilityLabel={t('see_result_chart')}
        onPress={onOpenChart}
        style={styles.chartButton}
      >
        <Ionicons name="bar-chart" size={16} color={Colors.gold} />
        <Text style={styles.chartText}>{t('see_result_chart')}</Text>
        <Ionicons name="trending-up" size={16} color={Colors.gold} />
      </Pressable>
    </View>
  );
}

/**
 * The heading cells and row cells share flex: 1 so that the columns align; cellBox centres the
 * pill, which would otherwise stretch across its column. overflow: 'hidden' keeps the gradient
 * header inside the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.bgCard,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  headerText: { color: Colors.textOnGold, fontSize: FontSize.lg, fontWeight: FontWeight.extrabold },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: Colors.danger,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
  },
  liveDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Colors.success },
  liveText: { color: '#FFFFFF', fontSize: FontSize.xs, fontWeight: FontWeight.extrabold },
  columns: { flexDirection: 'row', gap: 4, padding: Spacing.sm },
  columnCell: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: Radius.sm,
    paddingVertical: 4,
  },
  columnText: { color: '#FFFFFF', fontSize: FontSize.sm, fontWeight: FontWeight.bold },
  empty: { color: Colors.textSecondary, textAlign: 'center', paddingVertical: Spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.sm,
    borderTopWidth: 0.5,
    borderTopColor: Colors.border,
  },
  cell: { flex: 1, color: Colors.textPrimary, textAlign: 'center', fontSize: FontSize.md },
  cellBox: { flex: 1, alignItems: 'center' },
  pill: { backgroundColor: Colors.gold, borderRadius: Radius.pill, paddingHorizontal: Spacing.md, paddingVertical: 2 },
  pillText: { color: '#7F1D1D', fontSize: FontSize.base, fontWeight: FontWeight.extrabold },
  chartButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    margin: Spacing.md,
    paddingVertical: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.borderGold,
  },
  chartText: { color: Colors.gold, fontSize: FontSize.base, fontWeight: FontWeight.bold },
});
