/*
 * Shows the two referral totals and, under them, one row for each referred friend. A single query
 * supplies both; it is loaded on opening, again when the screen regains focus, and when the user
 * pulls down. Rows and totals treat a failure differently, and the area below the heading shows a
 * spinner, an empty notice or the list, in that order of precedence.
 */
import { Fragment, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { AppHeader } from '@/features/shell/AppHeader';
import { AnimatedScreen } from '@/ui/AnimatedScreen';
import { GoldRefreshControl } from '@/ui/GoldRefreshControl';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { ReferralRow } from './ReferralRow';
import { type ReferredFriend } from './referralFormat';
import { referralsQuery } from './referralQuery';
import { SCROLL_END_ROOM } from '@/features/language/languageButtonMotion';

type IconName = keyof typeof Ionicons.glyphMap;

/**
 * One shared empty list for the failed and the not yet loaded case; nothing may add to it.
 */
const NO_FRIENDS: ReferredFriend[] = [];

export default function ReferRecordScreen() {
  const t = useT();
  const referrals = useQuery(referralsQuery);
  // The rows and totals here can change while the screen is out of sight, so coming back to it
  // loads them again.
  useRefreshOnFocus(referrals.refetch);
  // A failed load takes the rows away, keeps the last totals, and says nothing.
  const friends = referrals.isError ? NO_FRIENDS : (referrals.data?.friends ?? NO_FRIENDS);
  // The query keeps its last good data when a later load fails, so these stay as they were. They
  // are 0 only until a first load has succeeded, or when the answer itself says so.
  const totals = { count: referrals.data?.count ?? 0, earnings: referrals.data?.earnings ?? 0 };
  // Pending means there is no data yet, so a reload over existing rows shows no spinner. Fetching
  // is required as well: a first load that is paused for lack of a network then shows the empty
  // notice instead of spinning on.
  const loading = referrals.isPending && referrals.isFetching;
  // Kept apart from the query's own fetching flag, so that reloads on focus do not pull down the
  // refresh indicator.
  const [refreshing, setRefreshing] = useState(false);

  // refetch resolves even when the load failed, unless told to throw, so the discarded promise
  // leaves no unhandled rejection. finally takes the indicator away in either case.
  const onRefresh = () => {
    setRefreshing(true);
    void referrals.refetch().finally(() => setRefreshing(false));
  };

  // After a failed load friends is empty, so the same notice appears as for a user without
  // referrals. Dividers are drawn before each row but the first: two friends get one line between
  // them and none at the edges.
  return (
    <SafeAreaView style={styles.fill} edges={['top']} testID="screen-refer-record">
      <AnimatedScreen>
        <AppHeader showBack title={t('refer_record')} />
        <ScrollView
          testID="refer-record-scroll"
          contentContainerStyle={styles.content}
          refreshControl={<GoldRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        >
          <View style={styles.cards}>
            <SummaryCard
              icon="people"
              value={String(Math.round(totals.count))}
              label={t('total_referrals')}
              testID="record-total"
            />
            <SummaryCard
              icon="cash"
              value={`₹ ${Math.round(totals.earnings)}`}
              label={t('total_earnings')}
              testID="record-earnings"
            />
          </View>
          <Text style={styles.heading}>{t('referred_users')}</Text>
          {loading ? (
            <ActivityIndicator color={Colors.gold} style={styles.spinner} testID="record-loading" />
          ) : friends.length === 0 ? (
            <View style={styles.empty} testID="record-empty">
              <Ionicons name="people-outline" size={44} color={Colors.textMuted} />
              <Text style={styles.emptyText}>{t('no_referrals')}</Text>
            </View>
          ) : (
            <View style={styles.list}>
              {friends.map((friend, i) => (
                <Fragment key={friend.key}>
                  {i > 0 ? <View style={styles.divider} /> : null}
                  <ReferralRow friend={friend} index={i} />
                </Fragment>
              ))}
            </View>
          )}
          <View style={styles.end} />
        </ScrollView>
      </AnimatedScreen>
    </SafeAreaView>
  );
}

/**
 * Takes its value as finished text, so rounding and the rupee sign belong to the caller. The value
 * stays on one line and shrinks to fit, which keeps a large amount whole, while the label may take
 * two lines. testID sits on the value alone, so a test reads the number without its label.
 */
function SummaryCard({ icon, value, label, testID }: { icon: IconName; value: string; label: string; testID: string }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardIcon}>
        <Ionicons name={icon} size={20} color={Colors.gold} />
      </View>
      <Text style={styles.cardValue} testID={testID} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.cardLabel} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

/**
 * flex gives the two summary cards equal widths whatever their values. The room under the list
 * adds up from the end spacer of 40, the gap before it and the content's bottom padding; changing
 * one alone moves the last row's resting place.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.md, paddingBottom: SCROLL_END_ROOM, gap: Spacing.lg },
  cards: { flexDirection: 'row', gap: Spacing.md },
  card: {
    flex: 1,
    alignItems: 'center',
    gap: Spacing.xs + 1,
    padding: Spacing.lg,
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.bgSecondary,
  },
  cardIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.bgCard,
    borderWidth: 1,
    borderColor: Colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardValue: { color: Colors.gold, fontSize: FontSize.xxl, fontWeight: FontWeight.extrabold },
  cardLabel: { color: Colors.textSecondary, fontSize: FontSize.sm, textAlign: 'center' },
  heading: { color: Colors.textPrimary, fontSize: FontSize.lg, fontWeight: FontWeight.extrabold },
  spinner: { marginTop: Spacing.xxl },
  empty: { alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.xxxl },
  emptyText: { color: Colors.textSecondary, fontSize: FontSize.base },
  list: {
    paddingHorizontal: Spacing.lg,
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.bgSecondary,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.gold, opacity: 0.35 },
  end: { height: 40 },
});
