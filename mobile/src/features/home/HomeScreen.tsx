/*
 * Lays out the Home tab: contact buttons, the results prompt and the game banners in one scroll
 * view. Contacts come from a query whose data is already converted, with built-in defaults
 * standing in until a load succeeds. The user, wallet and contacts are refreshed when the screen
 * gains focus and when the user pulls down. Child components only report presses; this screen
 * turns them into opened links or route changes.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getSupportConfig } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import { Colors, FontSize, FontWeight, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import {
  HOME_CONTACT_DEFAULTS,
  homeContactsFrom,
  openLinkOrAlert,
  supportConfigOf,
  type HomeContacts,
} from '@/features/home/contacts';
import { useAuth } from '@/store/auth';
import { walletQuery } from '@/store/wallet';
import { AppHeader } from '@/features/shell/AppHeader';
import { GoldRefreshControl } from '@/ui/GoldRefreshControl';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { ContactButtons } from '@/features/home/ContactButtons';
import { GameBanners, type GameBanner } from '@/features/home/GameBanners';
import { ResultsPrompt } from '@/features/home/ResultsPrompt';
import { SCROLL_END_ROOM } from '@/features/language/languageButtonMotion';

/**
 * The conversion runs inside the query, so the cache holds complete `HomeContacts` rather than the
 * raw answer. Fields missing from the answer are filled one by one, whereas a failed request
 * rejects and leaves the cached data alone.
 */
const homeContactsQuery = queryOptions({
  queryKey: queryKeys.homeContacts,
  queryFn: async (): Promise<HomeContacts> => homeContactsFrom(supportConfigOf(await getSupportConfig())),
});

export default function HomeScreen() {
  const t = useT();
  const router = useRouter();
  const refreshUser = useAuth((s) => s.refreshUser);
  const wallet = useQuery(walletQuery);
  // A failed load keeps the last good contacts, or the fallbacks.
  const contactsQuery = useQuery(homeContactsQuery);
  const contacts = contactsQuery.data ?? HOME_CONTACT_DEFAULTS;
  const [refreshing, setRefreshing] = useState(false);

  // `useFocusEffect` runs its callback again whenever the function changes, so without
  // `useCallback` each redraw would refresh the user.
  useFocusEffect(
    useCallback(() => {
      void refreshUser();
    }, [refreshUser]),
  );
  // Query result objects change as loads progress, but `refetch` itself stays the same; taking it
  // out keeps `onRefresh` from being recreated each time.
  const { refetch: refetchWallet } = wallet;
  const { refetch: refetchContacts } = contactsQuery;
  useRefreshOnFocus(() => Promise.allSettled([refetchWallet(), refetchContacts()]));

  // `allSettled` waits for all three loads and never rejects. With `Promise.all`, one failure
  // would skip the last line and leave the spinner turning.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.allSettled([refreshUser(), refetchWallet(), refetchContacts()]);
    setRefreshing(false);
  }, [refreshUser, refetchWallet, refetchContacts]);

  // A banner with a route opens its game; one without goes to Coming soon, which shows the title
  // passed here.
  const openBanner = (banner: GameBanner) => {
    if (banner.route) router.push(banner.route);
    else router.push({ pathname: '/coming-soon', params: { title: banner.title } });
  };

  const open = (url: string) => void openLinkOrAlert(url);

  return (
    <SafeAreaView style={styles.fill} edges={['top']} testID="screen-tabs-home">
      <AppHeader />
      <ScrollView
        testID="home-scroll"
        contentContainerStyle={styles.content}
        refreshControl={<GoldRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <ContactButtons contacts={contacts} onOpen={open} />
        <ResultsPrompt onOpen={open} />
        <View style={styles.heading}>
          <Text style={styles.headingText} testID="home-choose-game">
            {t('choose_your')} <Text style={styles.headingAccent}>{t('game_word')}</Text>
          </Text>
          <View style={styles.underline} />
        </View>
        <GameBanners onPress={openBanner} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.sm, gap: Spacing.lg, paddingBottom: SCROLL_END_ROOM },
  heading: { alignItems: 'center', marginTop: Spacing.sm },
  headingText: { color: Colors.textPrimary, fontSize: FontSize.xxl, fontWeight: FontWeight.extrabold },
  headingAccent: { color: Colors.danger },
  underline: { width: 56, height: 3, borderRadius: 2, backgroundColor: Colors.gold, marginTop: Spacing.xs },
});
