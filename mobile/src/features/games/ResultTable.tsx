/*
 * Supplies the shared pieces of the result cards: the LIVE pill, the coloured headings, a
 * three-cell row and a frame that puts pill and headings around rows given by the caller. Nothing
 * here loads or formats data; texts arrive ready to draw and labels go through the `t` that is
 * passed in. The base styles fix the layout, and the caller's styles are placed after them, so a
 * card's own value wins where both set the same property.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { TextKey } from '@/i18n/types';
import type { Translate } from '@/i18n/useT';

/**
 * `key` is both the translation key of the heading and its React key, so a list of columns must
 * not repeat one.
 */
export type ResultColumn = { key: TextKey; icon: keyof typeof Ionicons.glyphMap; color: string };

/** The red "LIVE" pill of the result cards; each card keeps its own tint. */
export function LiveBadge({
  style,
  dotColor,
  textStyle,
}: {
  style?: StyleProp<ViewStyle>;
  /**
   * Required because the base dot style has a size but no colour. The pill's background is
   * likewise absent from the base and comes in through `style`.
   */
  dotColor: string;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={[styles.live, style]}>
      <View style={[styles.liveDot, { backgroundColor: dotColor }]} />
      <Text style={[styles.liveText, textStyle]}>LIVE</Text>
    </View>
  );
}

/** The coloured date / time / result headings above the rows. */
export function ResultColumns({ columns, t }: { columns: ResultColumn[]; t: Translate }) {
  // Headings share the width equally, however many there are. `ResultRow` has three cells, so it
  // takes three columns for headings and cells to line up.
  return (
    <View style={styles.columns}>
      {columns.map((column) => (
        <View key={column.key} style={[styles.column, { backgroundColor: column.color }]}>
          <Ionicons name={column.icon} size={12} color="#FFF" />
          <Text style={styles.columnText}>{t(column.key)}</Text>
        </View>
      ))}
    </View>
  );
}

/** One result line: date, time and the game's own result cell, in three equal columns. */
export function ResultRow({
  date,
  time,
  testID,
  accessibilityLabel,
  style,
  children,
}: {
  date: string;
  time: string;
  testID: string;
  /**
   * Handed in by the caller, since the content of `children` cannot be turned into words here.
   */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Placed in a `View`, so plain text has to come wrapped in a `Text`; React Native does not
   * accept bare strings there.
   */
  children: ReactNode;
}) {
  return (
    <View style={[styles.row, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
      <Text style={styles.cell}>{date}</Text>
      <Text style={styles.cell}>{time}</Text>
      <View style={styles.cellBox}>{children}</View>
    </View>
  );
}

/**
 * Per-card overrides for `RecentResultsFrame`. The two required members are plain colour values
 * used directly for the dot and the button icons, where no base colour exists to fall back on.
 * `title` has no base style at all, so without it the heading gets the platform's default text
 * look.
 */
export interface RecentResultsFrameLook {
  card?: StyleProp<ViewStyle>;
  header?: StyleProp<ViewStyle>;
  title?: StyleProp<TextStyle>;
  live?: StyleProp<ViewStyle>;
  liveDot: string;
  liveText?: StyleProp<TextStyle>;
  button?: StyleProp<ViewStyle>;
  buttonText?: StyleProp<TextStyle>;
  buttonIcon: string;
}

/**
 * The short recent-results card of a game page: gold heading with the LIVE pill, column
 * headings, the rows (or the empty text) and the button to the full chart.
 */
export function RecentResultsFrame({
  testID,
  t,
  columns,
  empty,
  children,
  chartTestID,
  onOpenChart,
  look,
}: {
  testID: string;
  t: Translate;
  /**
   * Expected in the order of the row cells: date, time, result.
   */
  columns: ResultColumn[];
  /** Shown instead of the rows when there are none. */
  empty: ReactNode | null;
  /**
   * Drawn only when `empty` is null or undefined. The choice is made with `??`, so passing `false`
   * or an empty string as `empty` would hide the rows as well.
   */
  children: ReactNode;
  chartTestID: string;
  /**
   * Navigation is left to the caller; the button does nothing else.
   */
  onOpenChart: () => void;
  look: RecentResultsFrameLook;
}) {
  // The gradient runs from left to right, as its start and end differ only in x. The header needs
  // no corner radius of its own because the card clips its content.
  return (
    <View style={[styles.card, look.card]} testID={testID}>
      <LinearGradient
        colors={Colors.goldGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.header, look.header]}
      >
        <Text style={look.title}>{t('recent_results')}</Text>
        <LiveBadge style={look.live} dotColor={look.liveDot} textStyle={look.liveText} />
      </LinearGradient>

      <ResultColumns columns={columns} t={t} />

      {empty ?? children}

      <Pressable
        testID={chartTestID}
        accessibilityRole="button"
        accessibilityLabel={t('see_result_chart')}
        onPress={onOpenChart}
        style={[styles.button, look.button]}
      >
        <Ionicons name="bar-chart" size={16} color={look.buttonIcon} />
        <Text style={[styles.buttonText, look.buttonText]}>{t('see_result_chart')}</Text>
        <Ionicons name="trending-up" size={16} color={look.buttonIcon} />
      </Pressable>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card cuts the gradient header to the rounded corners; without it the
 * header's square corners would stick out.
 */
const styles = StyleSheet.create({
  card: { borderRadius: Radius.lg, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
  },
  liveDot: { width: 6, height: 6, borderRadius: 3 },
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
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.sm },
  cell: { flex: 1, color: Colors.textPrimary, fontSize: FontSize.md, textAlign: 'center' },
  cellBox: { flex: 1, alignItems: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    borderRadius: Radius.md,
  },
  buttonText: { fontSize: FontSize.base, fontWeight: FontWeight.bold },
});
