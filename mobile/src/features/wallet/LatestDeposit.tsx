/*
 * Shows a card with a title strip, two column heads and a few rows of other players' deposits or
 * withdrawals. The mode prop is first reduced to one of two known values, which then picks the
 * texts, the tile colour and the feed to load. useLiveFeed supplies the rows and brings in new
 * ones over time, so the card itself has no loading code. Each row is a small component of its own
 * because it carries its own entry animation.
 */
import { useEffect } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';
import Ionicons from '@/ui/icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { Loop, type LoopMotion } from '@/ui/Loop';
import { groupIndian } from './depositFormats';
import type { FeedRow } from './depositRecords';
import { feedMode, useLiveFeed } from './useLiveFeed';

/**
 * The most rows the card shows: of seven items sent by the backend, the first five appear.
 */
export const LATEST_ROWS = 5;

const useNativeDriver = Platform.OS !== 'web';
/**
 * Kept outside the component so that each render hands Loop the same object instead of a fresh
 * one.
 */
const LIVE_BLINK: LoopMotion = { kind: 'opacity', from: 1, to: 0.4, halfMs: 700 };

/**
 * The keys must match the values feedMode can return, because the card indexes this table with its
 * result. Title and accent are separate as the accent has its own colour; joined by a space they
 * read "Today Deposit Live" or "Today Live Withdrawal".
 */
const TEXTS = {
  deposit: { title: 'Today Deposit', accent: 'Live', amountHead: 'DEPOSIT AMOUNT', empty: 'No recent deposits' },
  withdrawal: {
    title: 'Today Live',
    accent: 'Withdrawal',
    amountHead: 'WITHDRAWAL AMOUNT',
    empty: 'No recent withdrawals',
  },
} as const;

export interface LatestDepositProps {
  /** "withdrawal", or "deposit" (the default) for anything else. */
  mode?: string;
}

/** Today's approved deposits or withdrawals of other players, as the backend lists them. */
export function LatestDeposit({ mode: modeProp }: LatestDepositProps) {
  const t = useT();
  // Must run before the lookup in TEXTS: an arbitrary string used as the key would give undefined,
  // and reading its title would throw.
  const mode = feedMode(modeProp);
  // Loads once at the start and again every ten seconds. A change of mode starts over at once, and
  // a failed refresh leaves the previous rows in place.
  const rows = useLiveFeed(mode, LATEST_ROWS, true);
  const texts = TEXTS[mode];

  // Rows are keyed by their id, not their position. A row that is still listed after a refresh
  // keeps its component and stays still, while a new id mounts a new one and plays the entry
  // animation. With no rows, which is also the state before the first answer, the empty text is
  // shown.
  return (
    <View style={styles.card} testID={`latest-${mode}`}>
      <LinearGradient colors={Colors.goldGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.strip}>
        <View style={[styles.tile, { backgroundColor: mode === 'withdrawal' ? Colors.danger : Colors.info }]}>
          <Ionicons name="wallet" size={16} color="#FFF" />
        </View>
        <Text style={styles.title} numberOfLines={1} testID="latest-title">
          {texts.title} <Text style={styles.accent}>{texts.accent}</Text>
        </Text>
        <LivePill />
      </LinearGradient>

      <View style={styles.heads}>
        <View style={[styles.head, { backgroundColor: Colors.success }]}>
          <Ionicons name="people" size={13} color="#FFF" />
          <Text style={styles.headText} numberOfLines={1}>
            {t('user_name_upper')}
          </Text>
        </View>
        <View style={[styles.head, { backgroundColor: Colors.info }]}>
          <Ionicons name="wallet" size={13} color="#FFF" />
          <Text style={styles.headText} numberOfLines={1}>
            {texts.amountHead}
          </Text>
        </View>
      </View>

      {rows.length === 0 ? (
        <Text style={styles.empty} testID="latest-empty">
          {texts.empty}
        </Text>
      ) : (
        rows.map((row, i) => <LatestRow key={row.id} row={row} index={i} last={i === rows.length - 1} />)
      )}
    </View>
  );
}

function LivePill() {
  return (
    <View style={styles.live}>
      <Loop motion={LIVE_BLINK} style={styles.liveDot} />
      <Text style={styles.liveText}>LIVE</Text>
    </View>
  );
}

/**
 * The entry starts transparent and 6 units too high, then fades in over 300 ms while a spring
 * drops it into place. last removes the divider under the bottom row, which would otherwise double
 * up with the card's edge.
 */
function LatestRow({ row, index, last }: { row: FeedRow; index: number; last: boolean }) {
  const opacity = useAnimatedValue(0);
  const offset = useAnimatedValue(-6);
  // Both values are listed as dependencies but keep their identity between renders, so a refresh
  // that changes only the amount does not replay the entry.
  useEffect(() => {
    const entry = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver }),
      Animated.spring(offset, { toValue: 0, speed: 18, bounciness: 10, useNativeDriver }),
    ]);
    entry.start();
    // Stops both animations when the row leaves the list before they have finished.
    return () => entry.stop();
  }, [opacity, offset]);
  // Built once so that the visible text and the accessibility label cannot differ; 5000 gives "₹
  // 5,000".
  const amount = `₹ ${groupIndian(row.amount)}`;
  return (
    <Animated.View
      testID={`latest-row-${index}`}
      accessibilityLabel={`${row.name} ${amount}`}
      style={[styles.row, !last && styles.rowLine, { opacity, transform: [{ translateY: offset }] }]}
    >
      <Text style={styles.name} numberOfLines={1} testID={`latest-row-${index}-name`}>
        {row.name}
      </Text>
      <Text style={styles.amount} testID={`latest-row-${index}-amount`}>
        {amount}
      </Text>
    </Animated.View>
  );
}

/**
 * overflow: 'hidden' on the card clips the square corners of the gradient strip to the rounded
 * border. The tabular digits of amount all have the same width, so figures line up from row to
 * row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.bgCard,
    borderWidth: 1.5,
    borderColor: Colors.borderGold,
    borderRadius: Radius.xl,
    overflow: 'hidden',
  },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  tile: { width: 28, height: 28, borderRadius: Radius.sm, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#000', fontSize: FontSize.lg, fontWeight: FontWeight.extrabold, fontStyle: 'italic' },
  accent: { color: '#8B0000' },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 3,
    borderRadius: Radius.pill,
    backgroundColor: Colors.danger,
  },
  liveDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: '#4ADE80' },
  liveText: { color: '#FFF', fontSize: FontSize.sm, fontWeight: FontWeight.extrabold, letterSpacing: 0.5 },
  heads: { flexDirection: 'row', gap: Spacing.sm, padding: Spacing.md },
  head: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.md,
  },
  headText: { flexShrink: 1, color: '#FFF', fontSize: FontSize.sm, fontWeight: FontWeight.extrabold },
  empty: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center', paddingVertical: Spacing.xl },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.divider },
  name: { flex: 1, color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.semibold },
  amount: {
    color: Colors.success,
    fontSize: FontSize.base,
    fontWeight: FontWeight.bold,
    fontVariant: ['tabular-nums'],
  },
});
