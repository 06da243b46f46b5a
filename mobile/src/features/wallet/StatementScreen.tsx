/*
 * Draws the statement tab: balance and actions on top, net results below them, then a pinned
 * category bar over the transaction list. useStatement owns the rows, category and paging, and
 * useNetResults owns the period and its sums, so choosing a category leaves the net results alone.
 * Scrolling close to the end asks for the next page. Pressing details on a row copies it into
 * local state, which opens the detail sheet. The pending button is a shortcut to the withdrawal
 * category, through the same setter as the pills.
 */
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { useRouter } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { useWallet } from '@/store/wallet';
import { AnimatedScreen } from '@/ui/AnimatedScreen';
import { GoldButton } from '@/ui/GoldButton';
import { GoldRefreshControl } from '@/ui/GoldRefreshControl';
import { formatBalance } from '@/ui/clockFormat';
import { AppHeader } from '@/features/shell/AppHeader';
import { StatementRowCard } from '@/features/wallet/StatementRowCard';
import { TX_PICTURES, TransactionDetailModal, type TransactionDetail } from '@/features/wallet/TransactionDetailModal';
import { CATEGORIES, detailFromRow } from '@/features/wallet/statementFormat';
import { useStatement } from '@/features/wallet/useStatement';
import { NetResultsCard } from '@/features/wallet/NetResultsCard';
import { useNetResults } from '@/features/wallet/useNetResults';
import { SCROLL_END_ROOM } from '@/features/language/languageButtonMotion';

/**
 * Distance from the end of the content, in layout points, at which the next page is requested.
 */
const NEAR_END = 200;

export default function StatementScreen() {
  const t = useT();
  const router = useRouter();
  // Selects the balance alone, so changes to other parts of the wallet store do not redraw the
  // screen.
  const balance = useWallet((s) => s.balance);
  const statement = useStatement();
  // These also decide the footer. The end line appears only when nothing more can come, no load is
  // running and there is at least one row, so it never stands under the empty or failed box.
  const { rows, loading, loadMore, reload } = statement;
  // Holds the detail built when the button was pressed; null means the sheet is closed. A list
  // reload in the meantime does not change an open sheet.
  const [open, setOpen] = useState<TransactionDetail | null>(null);
  const net = useNetResults();

  // Fires repeatedly while the user stays near the end, and nothing here holds back the repeats.
  // loadMore therefore has to cope with being called while a page is on its way or after the last
  // one.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      // With content 2800 high and a window of 800, offset 0 leaves 2000 and asks for nothing,
      // while offset 1850 leaves 150 and calls loadMore. Content shorter than the window gives a
      // negative number, which also counts as near the end.
      if (contentSize.height - (contentOffset.y + layoutMeasurement.height) < NEAR_END) loadMore();
    },
    [loadMore],
  );

  // The order matters: rows can be empty while loading and after a failure too, so the plain empty
  // box comes only when both are ruled out.
  let list;
  if (loading) {
    list = (
      <View style={styles.box} testID="statement-loading">
        <ActivityIndicator color={Colors.gold} />
        <Text style={styles.boxText}>{t('loading')}</Text>
      </View>
    );
  } else if (rows.length === 0 && statement.failed) {
    // Shown only when there are no rows at all. If a further page fails, the rows already loaded
    // stay on screen. Retry uses the same handler as pull-to-refresh.
    list = (
      <View style={styles.box} testID="statement-failed">
        <Ionicons name="alert-circle-outline" size={40} color={Colors.textMuted} />
        <Text style={styles.emptyTitle}>{t('statement_load_failed')}</Text>
        <GoldButton testID="statement-retry" variant="outline" label={t('retry')} onPress={statement.onRefresh} />
      </View>
    );
  } else if (rows.length === 0) {
    list = (
      <View style={styles.box} testID="statement-empty">
        <Ionicons name="receipt-outline" size={40} color={Colors.textMuted} />
        <Text style={styles.emptyTitle}>{t('no_transactions')}</Text>
        <Text style={styles.boxText}>{t('activity_appear_here')}</Text>
      </View>
    );
  } else {
    // The index keeps keys unique should the same id turn up on two pages. In return, a row that
    // changes position gets a new key and is mounted afresh, along with its pending line.
    list = rows.map((row, index) => (
      <StatementRowCard
        key={`${row.id}-${index}`}
        row={row}
        onOpen={() => setOpen(detailFromRow(row))}
        onPendingEnded={reload}
      />
    ));
  }

  // stickyHeaderIndices counts the direct children of the outer ScrollView, and 1 is the pinned
  // category bar. Everything above the bar must therefore stay inside the single top View; another
  // sibling before the bar would make the wrong block stick. The throttle of 120 limits scroll
  // events to about one in 120 milliseconds, enough for the check near the end.
  return (
    <SafeAreaView style={styles.fill} edges={['top']} testID="screen-tabs-statement">
      <AppHeader />
      <AnimatedScreen>
        <ScrollView
          testID="statement-scroll"
          contentContainerStyle={styles.content}
          stickyHeaderIndices={[1]}
          onScroll={onScroll}
          scrollEventThrottle={120}
          refreshControl={<GoldRefreshControl refreshing={statement.refreshing} onRefresh={statement.onRefresh} />}
        >
          <View style={styles.top}>
            <Text style={styles.balanceLabel}>{`${t('available_balance')}:`}</Text>
            <Text style={styles.balance} testID="statement-balance">
              {`${t('coins')} ${formatBalance(balance)} /-`}
            </Text>
            <View style={styles.actions}>
              <ActionButton
                testID="statement-add-coins"
                picture="deposit"
                label={t('add_coins')}
                onPress={() => router.push('/add-coins')}
              />
              <ActionButton
                testID="statement-withdraw"
                picture="withdrawal"
                label={t('withdraw')}
                onPress={() => router.push('/withdraw')}
              />
            </View>
            <GoldButton
              testID="statement-check-pending"
              label={t('check_pending')}
              onPress={() => statement.setCategory('withdrawal')}
            />
            <NetResultsCard
              period={net.period}
              onPeriod={net.setPeriod}
              range={net.range}
              onRange={net.setRange}
              sums={net.sums}
              error={net.error}
              loading={net.loading}
              t={t}
            />
          </View>

          <View style={styles.pinned}>
            <Text style={styles.history}>{t('transaction_history')}</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills}>
              {CATEGORIES.map(({ id, label }) => {
                // Read from the statement's own category, so the withdrawal pill also lights up
                // when the pending button made the choice.
                const chosen = statement.category === id;
                // The selected state is given both as accessibilityState and as aria-pressed; the
                // tests read the first.
                return (
                  <Pressable
                    key={id}
                    testID={`statement-pill-${id}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: chosen }}
                    aria-pressed={chosen}
                    accessibilityLabel={t(label)}
                    onPress={() => statement.setCategory(id)}
                    style={[styles.pill, chosen && styles.pillChosen]}
                  >
                    <Text style={[styles.pillText, chosen && styles.pillTextChosen]}>{t(label)}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>

          <View style={styles.list}>{list}</View>

          {statement.loadingMore ? (
            <View style={styles.more} testID="statement-loading-more">
              <ActivityIndicator color={Colors.gold} size="small" />
              <Text style={styles.boxText}>{t('loading_more')}</Text>
            </View>
          ) : !statement.hasMore && !loading && rows.length > 0 ? (
            <Text style={styles.end} testID="statement-end">
              · End of transactions ·
            </Text>
          ) : null}
        </ScrollView>
      </AnimatedScreen>
      <TransactionDetailModal visible={!!open} transaction={open} onClose={() => setOpen(null)} />
    </SafeAreaView>
  );
}

interface ActionButtonProps {
  testID: string;
  /**
   * Used as a key into TX_PICTURES, so these names must match entries there.
   */
  picture: 'deposit' | 'withdrawal';
  label: string;
  onPress: () => void;
}

/**
 * The label serves as both visible text and accessibility label. It may wrap to two lines, so
 * longer translations fit beside the picture.
 */
function ActionButton({ testID, picture, label, onPress }: ActionButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.action}
    >
      <Image source={TX_PICTURES[picture]} style={styles.actionPicture} />
      <Text style={styles.actionText} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The negative top margin on balance takes back part of the gap set by top, which draws the amount
 * closer to its label. pinned needs its own background because rows scroll beneath it while the
 * screen's fill is transparent. In actionText, flexShrink lets the label wrap beside the picture
 * instead of running out of the button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingBottom: SCROLL_END_ROOM },
  top: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.lg, gap: Spacing.md },
  // Left above the amount, also where a right-to-left language would set it right.
  balanceLabel: {
    color: Colors.textSecondary,
    fontSize: FontSize.base,
    fontWeight: FontWeight.semibold,
    textAlign: 'left',
  },
  balance: { color: Colors.gold, fontSize: FontSize.xxxl, fontWeight: FontWeight.extrabold, marginTop: -Spacing.sm },
  actions: { flexDirection: 'row', gap: Spacing.md },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    minHeight: 48,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.lg,
    backgroundColor: '#fff',
  },
  actionPicture: { width: 28, height: 28, borderRadius: Radius.sm },
  actionText: { flexShrink: 1, color: '#000', fontSize: FontSize.base, fontWeight: FontWeight.bold },
  pinned: {
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.lg,
    paddingBottom: Spacing.md,
    backgroundColor: Colors.bgPrimary,
  },
  history: { color: Colors.textPrimary, fontSize: FontSize.lg, fontWeight: FontWeight.bold },
  pills: { gap: Spacing.sm, marginTop: Spacing.md },
  // 48 high: a thumb's target
  pill: {
    minHeight: 48,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.pill,
    borderWidth: 1,
    borderColor: Colors.gold,
  },
  pillChosen: { backgroundColor: Colors.gold },
  pillText: { color: Colors.gold, fontSize: FontSize.md, fontWeight: FontWeight.bold },
  pillTextChosen: { color: Colors.textOnGold },
  list: { paddingHorizontal: Spacing.lg, gap: Spacing.md },
  box: { alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.xxxl },
  boxText: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
  emptyTitle: { color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.bold },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.lg,
  },
  end: { color: Colors.textMuted, fontSize: FontSize.sm, textAlign: 'center', paddingVertical: Spacing.lg },
});
