/*
 * Turns the newest digit results into rows of date, time and number inside the shared
 * RecentResultsFrame. It loads and sorts nothing: the parent passes the list and handles the way
 * to the chart. The frame gets either rows or an empty text, together with this card's own look.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { Translate } from '@/i18n/useT';
import type { RecentResult } from '@/features/games/digitPlay';
import { formatDayMonth, slotFmt } from '@/features/games/slotFmt';
import { RecentResultsFrame, ResultRow, type RecentResultsFrameLook, type ResultColumn } from './ResultTable';

export interface RecentResultsCardProps {
  /**
   * Expected newest first, since the card takes rows from the front.
   */
  results: RecentResult[];
  onOpenChart: () => void;
  t: Translate;
}

/**
 * The order must match what a row shows: date, time, then the number as its child.
 */
const COLUMNS: ResultColumn[] = [
  { key: 'date_lbl', icon: 'calendar', color: '#16A34A' },
  { key: 'time_lbl', icon: 'time', color: '#2563EB' },
  { key: 'result_lbl', icon: 'trophy', color: '#7C3AED' },
];

const SHOWN = 3;

/** The latest digit results (three rows) and the way to the full chart. */
export function RecentResultsCard({ results, onOpenChart, t }: RecentResultsCardProps) {
  // A shorter list gives fewer rows and an empty one none, which brings up the empty text.
  const rows = results.slice(0, SHOWN);
  return (
    <RecentResultsFrame
      testID="recent-results"
      t={t}
      columns={COLUMNS}
      empty={
        rows.length === 0 ? (
          <Text style={styles.empty} testID="recent-results-empty">
            {t('no_results_yet')}
          </Text>
        ) : null
      }
      chartTestID="see-result-chart"
      onOpenChart={onOpenChart}
      look={look}
    >
      {rows.map((result, i) => {
        const date = formatDayMonth(result.draw_date);
        // A slot of '10:00' is shown as '10:00 AM'.
        const time = slotFmt(result.draw_slot, result.declared_at);
        // The loose comparison catches both null and undefined and leaves the pill blank, while a
        // numeric 0 still shows as '0'.
        const number = result.winning_number == null ? '' : String(result.winning_number);
        // The key includes the index, so rows without an id stay distinct: '-0', '-1'.
        return (
          <ResultRow
            key={`${result.id ?? ''}-${i}`}
            date={date}
            time={time}
            style={styles.row}
            testID={`recent-result-${i}`}
            accessibilityLabel={`${date} ${time} ${number}`}
          >
            <View style={styles.pill}>
              <Text style={styles.pillText} testID={`recent-result-${i}-number`}>
                {number}
              </Text>
            </View>
          </ResultRow>
        );
      })}
    </RecentResultsFrame>
  );
}

/**
 * Defined below the component but read only when it renders, after the module has loaded. The last
 * two entries are plain colours, not style objects, so they stay outside StyleSheet.create.
 */
const look: RecentResultsFrameLook = {
  ...StyleSheet.create({
    card: { borderWidth: 1, borderColor: Colors.divider, backgroundColor: Colors.bgCard },
    header: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md },
    title: { color: Colors.textOnGold, fontSize: FontSize.lg, fontWeight: FontWeight.extrabold },
    live: { backgroundColor: Colors.danger, borderRadius: Radius.pill },
    liveText: { fontWeight: FontWeight.extrabold },
    button: { margin: Spacing.md, paddingVertical: Spacing.md, borderWidth: 1, borderColor: Colors.borderGold },
    buttonText: { color: Colors.gold },
  }),
  liveDot: Colors.success,
  buttonIcon: Colors.gold,
};

const styles = StyleSheet.create({
  empty: { color: Colors.textSecondary, textAlign: 'center', paddingVertical: Spacing.lg },
  row: { paddingVertical: Spacing.sm, borderTopWidth: 0.5, borderTopColor: Colors.border },
  pill: { backgroundColor: Colors.gold, borderRadius: Radius.pill, paddingHorizontal: Spacing.md, paddingVertical: 2 },
  pillText: { color: '#7F1D1D', fontSize: FontSize.base, fontWeight: FontWeight.extrabold },
});
