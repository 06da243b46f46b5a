/*
 * Shows what a player deposited, withdrew, staked and won over a chosen period, with the net
 * result and other entries below. The period, the applied range and the sums belong to the parent;
 * the card reports choices through onPeriod and onRange and gets new sums back as props. Only the
 * two date texts being typed and their error flag live here. Typed dates reach the parent once
 * Apply has accepted them, so half-written input never triggers a load.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { NetResultsAnswer } from '@/api/types';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { TextKey } from '@/i18n/types';
import type { Translate } from '@/i18n/useT';
import { GoldButton } from '@/ui/GoldButton';
import { formatBalance } from '@/ui/clockFormat';
import { signedRupees } from '@/features/responsible/realityCheck';
import { readRange, type DateRange, type NetPeriod } from './netPeriods';

/**
 * The order here is the order of the pills. Choosing 'range' also opens the date fields.
 */
const PERIODS: { id: NetPeriod; label: TextKey }[] = [
  { id: 'today', label: 'period_today' },
  { id: 'week', label: 'period_week' },
  { id: 'month', label: 'period_month' },
  { id: 'range', label: 'period_range' },
];

/**
 * The keys are limited to these four names so that sums[key] is type-checked. The net is left out
 * because it is the one figure with a sign and a tone.
 */
const MAIN: { key: 'deposited' | 'withdrawn' | 'staked' | 'won'; label: TextKey }[] = [
  { key: 'deposited', label: 'deposited' },
  { key: 'withdrawn', label: 'withdrawn' },
  { key: 'staked', label: 'staked' },
  { key: 'won', label: 'won' },
];

export interface NetResultsCardProps {
  period: NetPeriod;
  onPeriod: (period: NetPeriod) => void;
  /**
   * The range last applied, or null when there is none yet.
   */
  range: DateRange | null;
  onRange: (range: DateRange) => void;
  /**
   * null until there is something to show. Sums and error are drawn independently, so both can be
   * visible together.
   */
  sums: NetResultsAnswer | null;
  error: string | null;
  /**
   * Brings up the spinner only while there are no sums; during a later load, sums that the parent
   * still passes stay on screen.
   */
  loading: boolean;
  t: Translate;
}

/** Deposited, withdrawn, staked, won and net of a period; bonuses and operator entries apart. */
export function NetResultsCard({ period, onPeriod, range, onRange, sums, error, loading, t }: NetResultsCardProps) {
  // range only seeds the fields when the card mounts; a later change of the prop does not
  // overwrite what was typed. Both texts survive a switch to another period and back, because the
  // state sits in the card and not in the fields.
  const [from, setFrom] = useState(range?.from ?? '');
  const [to, setTo] = useState(range?.to ?? '');
  const [rangeError, setRangeError] = useState(false);

  // readRange gives null for dates it does not accept. Then the error appears and onRange is not
  // called, so the parent keeps its earlier range. A valid pair clears the error and is passed on.
  // The flag changes only here, so the message stays while the player corrects the text, until
  // Apply is pressed again.
  const apply = () => {
    const typed = readRange(from, to);
    setRangeError(typed === null);
    if (typed) onRange(typed);
  };

  // The net is printed as it came in the answer and not worked out from the four sums above it. A
  // net of -250 takes the loss tone, while 0 counts as a gain because the test is strictly below
  // zero. Other credits and debits stand in a group of their own without a tone.
  return (
    <View style={styles.card} testID="net-results">
      <Text style={styles.title}>{t('net_results')}</Text>
      <View style={styles.pills}>
        {PERIODS.map(({ id, label }) => {
          // Drives both the gold fill and the selected state announced to screen readers, so the
          // two cannot disagree.
          const chosen = id === period;
          return (
            <Pressable
              key={id}
              testID={`net-period-${id}`}
              accessibilityRole="button"
              accessibilityLabel={t(label)}
              accessibilityState={{ selected: chosen }}
              aria-pressed={chosen}
              onPress={() => onPeriod(id)}
              style={[styles.pill, chosen && styles.pillChosen]}
            >
              <Text style={[styles.pillText, chosen && styles.pillTextChosen]} numberOfLines={1}>
                {t(label)}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {period === 'range' ? (
        <View style={styles.rangeBox}>
          <View style={styles.rangeRow}>
            <DateInput label={t('date_from')} value={from} onChange={setFrom} testID="net-range-from" />
            <DateInput label={t('date_to')} value={to} onChange={setTo} testID="net-range-to" />
          </View>
          {rangeError ? (
            <Text style={styles.error} testID="net-range-error">
              {t('err_date_range')}
            </Text>
          ) : null}
          <GoldButton testID="net-range-apply" label={t('apply')} onPress={apply} variant="outline" />
        </View>
      ) : null}

      {loading && !sums ? <ActivityIndicator color={Colors.gold} style={styles.wait} /> : null}
      {error ? (
        <Text style={styles.error} testID="net-results-error">
          {error}
        </Text>
      ) : null}
      {sums ? (
        <View testID="net-results-sums">
          {MAIN.map(({ key, label }) => (
            <SumRow key={key} label={t(label)} value={`₹ ${formatBalance(sums[key])}`} testID={`net-${key}`} />
          ))}
          <SumRow
            label={t('net_result')}
            value={signedRupees(sums.net)}
            testID="net-net"
            tone={sums.net < 0 ? 'loss' : 'gain'}
          />
          <View style={styles.apart}>
            <SumRow
              label={t('other_credits')}
              value={`₹ ${formatBalance(sums.other_credits)}`}
              testID="net-other-credits"
            />
            <SumRow
              label={t('other_debits')}
              value={`₹ ${formatBalance(sums.other_debits)}`}
              testID="net-other-debits"
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Controlled text field for one date. It caps the input at ten characters, the length of
 * YYYY-MM-DD, but checks nothing else: 2025-13-99 can be typed and is left for readRange to judge
 * when Apply is pressed.
 */
function DateInput({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  testID: string;
}) {
  return (
    <View style={styles.dateField}>
      <Text style={styles.dateLabel}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholder="YYYY-MM-DD"
        placeholderTextColor={Colors.textMuted}
        maxLength={10}
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  );
}

/**
 * One line with a label and a finished text; the caller does the formatting, so the row knows
 * nothing about currency or sign.
 */
function SumRow({
  label,
  value,
  testID,
  tone,
}: {
  label: string;
  value: string;
  testID: string;
  /**
   * Leaving it out gives a plain row. Either value also makes the label bold and the figure
   * larger, which sets the net apart.
   */
  tone?: 'gain' | 'loss';
}) {
  // Without a tone both comparisons fail, and the normal text colour is used.
  const color = tone === 'loss' ? Colors.danger : tone === 'gain' ? Colors.success : Colors.textPrimary;
  return (
    <View style={styles.row}>
      <Text style={[styles.label, tone && styles.strong]}>{label}</Text>
      <Text testID={testID} accessibilityLabel={value} style={[styles.value, { color }, tone && styles.big]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Later entries in a style array win, so strong overrides the colour of label, and big the size
 * and weight of value. The pills wrap onto a second line on narrow screens, and their minimum of
 * 48 by 48 keeps even a short label easy to hit.
 */
const styles = StyleSheet.create({
  card: {
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.bgSecondary,
    gap: Spacing.sm,
  },
  title: { color: Colors.gold, fontSize: FontSize.lg, fontWeight: FontWeight.bold },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  pill: {
    minHeight: 48,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.pill,
    borderWidth: 1,
    borderColor: Colors.gold,
  },
  pillChosen: { backgroundColor: Colors.gold },
  pillText: { color: Colors.gold, fontSize: FontSize.sm, fontWeight: FontWeight.bold },
  pillTextChosen: { color: Colors.textOnGold },
  rangeBox: { gap: Spacing.sm },
  rangeRow: { flexDirection: 'row', gap: Spacing.md },
  dateField: { flex: 1, gap: Spacing.xs },
  dateLabel: { color: Colors.textSecondary, fontSize: FontSize.sm },
  input: {
    height: 42,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.bgInput,
    color: Colors.textPrimary,
    fontSize: FontSize.md,
    textAlign: 'left',
  },
  wait: { paddingVertical: Spacing.lg },
  error: { color: Colors.danger, fontSize: FontSize.md },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: Colors.divider,
  },
  label: { color: Colors.textSecondary, fontSize: FontSize.md },
  strong: { color: Colors.textPrimary, fontWeight: FontWeight.bold },
  value: { fontSize: FontSize.md, fontWeight: FontWeight.semibold },
  big: { fontSize: FontSize.lg, fontWeight: FontWeight.extrabold },
  apart: { marginTop: Spacing.md },
});
