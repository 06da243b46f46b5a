/*
 * Shows the player's referral code and totals, and lets them copy the code, share an invitation or
 * open the referral record. The code comes from the auth store, the totals from the shared
 * referrals query and the download link from the bet config query; the cards below only receive
 * the resulting values and callbacks. Focus and pull-to-refresh ask for fresh data, and the query
 * results flow back in through the hooks. The only state held here is the "copied" flag, with its
 * timers, and the refresh spinner.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useQuery } from '@tanstack/react-query';
import { Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/share';
import { useAuth } from '@/store/auth';
import { toast } from '@/store/toast';
import { AppHeader } from '@/features/shell/AppHeader';
import { AnimatedScreen } from '@/ui/AnimatedScreen';
import { GoldRefreshControl } from '@/ui/GoldRefreshControl';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { HowItWorks } from './HowItWorks';
import { ReferActions } from './ReferActions';
import { ReferHero } from './ReferHero';
import { ReferPerks } from './ReferPerks';
import { ReferralCodeCard } from './ReferralCodeCard';
import { referralCodeOf, shareMessage } from './referralFormat';
import { referralsQuery } from './referralQuery';
import { betConfigAnswerQuery } from '@/features/games/useBetConfig';
import { SCROLL_END_ROOM } from '@/features/language/languageButtonMotion';

/**
 * How long one copy keeps the button in its copied look, in milliseconds.
 */
const COPIED_MS = 1500;

export default function ReferScreen() {
  const t = useT();
  const router = useRouter();
  // A missing or blank code arrives here as '—'.
  const code = useAuth((s) => referralCodeOf(s.user?.referral_code));
  const refreshUser = useAuth((s) => s.refreshUser);
  // Failed loads keep the last totals and link (or the built-in default).
  const referrals = useQuery(referralsQuery);
  const betConfig = useQuery(betConfigAnswerQuery);
  // Before the first answer there is no data, so both totals read 0.
  const totals = { count: referrals.data?.count ?? 0, earnings: referrals.data?.earnings ?? 0 };
  // The field is read as unknown because its type is not relied on: anything but a string becomes
  // '', and shareMessage then uses the built-in link.
  const link = (betConfig.data as { app_download_url?: unknown } | null | undefined)?.app_download_url;
  const downloadLink = typeof link === 'string' ? link : '';
  const [copied, setCopied] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The Set is created once and mutated in place, so the reference taken at mount also holds
  // timers added later. Clearing them on unmount keeps a late timer from setting state on a closed
  // screen.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // The refetch functions keep their identity between renders while the query result objects do
  // not, so onRefresh can depend on them without being rebuilt each time.
  const { refetch: refetchSummary } = referrals;
  const { refetch: refetchLink } = betConfig;
  useFocusEffect(
    useCallback(() => {
      void refreshUser();
    }, [refreshUser]),
  );
  useRefreshOnFocus(() => Promise.allSettled([refetchSummary(), refetchLink()]));

  // allSettled waits for both requests and does not reject, so the spinner also stops after a
  // failed one.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.allSettled([refreshUser(), refetchSummary()]);
    setRefreshing(false);
  }, [refreshUser, refetchSummary]);

  const share = async () => {
    // the web has no share sheet everywhere; its fallback put the message on the clipboard
    if ((await shareText(shareMessage(code, downloadLink))) === 'copied') toast.success(t('copied'));
  };

  const copy = async () => {
    // A copy that did not succeed leaves the button as it was.
    if (!(await copyText(code))) return;
    setCopied(true);
    // each copy clears the flag 1500 ms after itself; a later copy does not extend it
    const timer = setTimeout(() => {
      // A fired timer removes itself, so the Set holds only those still pending.
      timers.current.delete(timer);
      setCopied(false);
    }, COPIED_MS);
    timers.current.add(timer);
  };

  return (
    <SafeAreaView style={styles.fill} edges={['top']} testID="screen-tabs-refer">
      <AnimatedScreen>
        <AppHeader />
        <ScrollView
          testID="refer-scroll"
          contentContainerStyle={styles.content}
          refreshControl={<GoldRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        >
          <ReferHero count={totals.count} earnings={totals.earnings} />
          <HowItWorks />
          <ReferralCodeCard code={code} copied={copied} onCopy={() => void copy()} />
          <ReferActions onShare={() => void share()} onHistory={() => router.push('/refer-record')} />
          <ReferPerks />
          <View style={styles.end} />
        </ScrollView>
      </AnimatedScreen>
    </SafeAreaView>
  );
}

/**
 * The gap also applies before the empty end view, which adds its 24 on top of the bottom padding.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.md, gap: Spacing.lg, paddingBottom: SCROLL_END_ROOM },
  end: { height: 24 },
});
