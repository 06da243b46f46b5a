/*
 * Renders a compact results table from the colour round query and re-reads it on a timer. The
 * query's answer is cut to three rows, the timestamp of a row is split into date and time, and its
 * winning colour becomes a chip; the shared frame gets its columns, empty text, chart button and
 * look from here. Nothing is copied into local state, so the rows follow the query's result
 * directly.
 */
import { StyleSheet, Text } from 'react-native';
import { useRouter } from 'expo-router';
import { useQuery } from '@tanstack/react-query';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { splitChipDateTime } from '@/features/games/colorFormats';
import { recentResultsFrom, type ColorResultRow } from '@/features/games/colorRound';
import { ColorResultChip } from './ColorResultChip';
import { currentRoundQuery } from './useColorRound';
import { RecentResultsFrame, ResultRow, type RecentResultsFrameLook, type ResultColumn } from './ResultTable';

const POLL_MS = 15000;

const COLUMNS: ResultColumn[] = [
  { key: 'date_lbl', icon: 'calendar-outline', color: '#22C55E' },
  { key: 'time_lbl', icon: 'time-outline', color: '#3B82F6' },
  { key: 'result_lbl', icon: 'trophy-outline', color: '#A855F7' },
];

/** The last three declared colour rounds, kept fresh by its own poll, leading to the full chart. */
export function ColorRecentChips() {
  const t = useT();
  const router = useRouter();
  // Shares the round's answer with the game; a failed poll empties the chips.
  const { data, isError } = useQuery({ ...currentRoundQuery, refetchInterval: POLL_MS });
  // React Query keeps the last good data after a failed refetch, so isError is tested as well;
  // without it old results would stay on screen. No data, a failure and an empty list all end as
  // zero rows, which brings up the empty text.
  const rows: ColorResultRow[] = !data || isError ? [] : recentResultsFrom(data.answer, 3);

  return (
    <RecentResultsFrame
      testID="color-recent-chips"
      t={t}
      columns={COLUMNS}
      empty={
        rows.length === 0 ? (
          <Text style={styles.empty} testID="color-recent-empty">
            {t('no_results')}
          </Text>
        ) : null
      }
      chartTestID="color-see-chart"
      onOpenChart={() => router.push('/color-result-chart')}
      look={look}
    >
      {rows.map((row, i) => {
        // An empty declared_at falls back to end_time: '' with an end of 2026-03-07 00:05:00 reads
        // 07 Mar, 12:05 AM.
        const { date, time } = splitChipDateTime(row.declared_at || row.end_time, t);
        // The index is part of the key so that two rows with the same id still get distinct keys.
        return (
          <ResultRow
            key={`${row.id}-${i}`}
            date={date}
            time={time}
            style={styles.row}
            testID={`color-chip-${i}`}
            accessibilityLabel={`${date} ${time} ${row.winning_color.toUpperCase()}`}
          >
            <ColorResultChip name={row.winning_color} />
          </ResultRow>
        );
      })}
    </RecentResultsFrame>
  );
}

/**
 * Read during render, after the module has finished loading, so it can stand below the component.
 * The last two entries are bare colour strings, not style objects, and so stay outside
 * StyleSheet.create.
 */
const look: RecentResultsFrameLook = {
  ...StyleSheet.create({
    card: { backgroundColor: '#000', borderWidth: 1.5, borderColor: Colors.borderGold },
    header: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm },
    title: { color: '#000', fontSize: FontSize.base, fontWeight: FontWeight.bold, fontStyle: 'italic' },
    live: { backgroundColor: '#EF4444', borderRadius: Radius.pill },
    button: { margin: Spacing.sm, paddingVertical: Spacing.sm, backgroundColor: Colors.gold },
    buttonText: { color: Colors.textOnGold },
  }),
  liveDot: '#22C55E',
  buttonIcon: Colors.textOnGold,
};

const styles = StyleSheet.create({
  empty: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center', paddingVertical: Spacing.lg },
  row: { paddingVertical: Spacing.sm, borderTopWidth: 1, borderTopColor: Colors.divider },
});
