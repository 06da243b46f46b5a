/*
 * Lists the player's uploaded recharges as cards, reloads them on pull-to-refresh and shows a
 * proof image on request. The records come from a shared query definition, so the screen keeps
 * only two pieces of state: whether a pull is running and which image is open. A card reports the
 * path of its proof, the screen turns that into a full address, and ProofPreview shows it until it
 * is closed.
 */
import { useCallback, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, FontSize, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { AppHeader } from '@/features/shell/AppHeader';
import { AnimatedScreen } from '@/ui/AnimatedScreen';
import { GoldRefreshControl } from '@/ui/GoldRefreshControl';
import { backendImageUrl } from './depositFormats';
import type { DepositRecord } from './depositRecords';
import { ProofPreview } from './ProofPreview';
import { RechargeCard } from './RechargeCard';
import { myDepositsQuery } from './useAddCoinsData';
import { SCROLL_END_ROOM } from '@/features/language/languageButtonMotion';

const NO_RECORDS: DepositRecord[] = [];

export default function MyRechargesScreen() {
  const t = useT();
  const deposits = useQuery(myDepositsQuery);
  // data is undefined until a load has succeeded, so a failed first load ends in the empty state.
  // After a later failure the query keeps its last data and the cards stay.
  const records = deposits.data ?? NO_RECORDS;
  // Separate from the query's own fetching flag, so the spinner follows the player's pull and not
  // a reload in the background.
  const [refreshing, setRefreshing] = useState(false);
  // null means that no image is open.
  const [preview, setPreview] = useState<string | null>(null);

  const { refetch } = deposits;
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // By default refetch resolves even when the request fails, so the line after it is reached and
    // the spinner ends.
    await refetch();
    setRefreshing(false);
  }, [refetch]);

  // The position is part of the card's key, which keeps keys distinct even if an id repeats.
  return (
    <SafeAreaView style={styles.fill} edges={['top']} testID="screen-my-recharges">
      <AppHeader showBack title="My Recharges" showAddCoins={false} />
      <AnimatedScreen>
        <ScrollView
          testID="my-recharges-scroll"
          contentContainerStyle={styles.content}
          refreshControl={<GoldRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        >
          {records.length === 0 ? (
            <View style={styles.empty} testID="my-recharges-empty">
              <Ionicons name="wallet-outline" size={48} color={Colors.textMuted} />
              <Text style={styles.emptyText}>{t('no_recharges_yet')}</Text>
            </View>
          ) : (
            records.map((record, i) => (
              <RechargeCard
                key={`${record.id}-${i}`}
                t={t}
                record={record}
                index={i}
                onProof={(path) => setPreview(backendImageUrl(path))}
              />
            ))
          )}
        </ScrollView>
      </AnimatedScreen>
      <ProofPreview uri={preview} onClose={() => setPreview(null)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  // Room below the last card for the floating language button.
  content: { padding: Spacing.lg, paddingBottom: SCROLL_END_ROOM, gap: Spacing.md },
  empty: { alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.xxxl * 2 },
  emptyText: { color: Colors.textSecondary, fontSize: FontSize.base },
});
