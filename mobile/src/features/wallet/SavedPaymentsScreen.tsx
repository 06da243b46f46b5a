/*
 * Shows the saved payment methods as cards under a button that opens the add sheet. The list comes
 * from one cached query, and the screen keeps no copy of it. Deleting, changing the default and
 * adding a method each finish by invalidating that query, so what is drawn follows the server's
 * next answer. Pull-to-refresh and regaining focus refetch the same query directly.
 */
import { useCallback, useState } from 'react';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { SafeAreaView } from 'react-native-safe-area-context';

import { deletePaymentMethod, getPaymentMethods, setDefaultPaymentMethod } from '@/api/endpoints';
import { errorMessage } from '@/api/errors';
import { queryKeys } from '@/api/queryKeys';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { confirmAction } from '@/platform/dialogs';
import { toast } from '@/store/toast';
import { AnimatedScreen } from '@/ui/AnimatedScreen';
import { GoldRefreshControl } from '@/ui/GoldRefreshControl';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { AppHeader } from '@/features/shell/AppHeader';
import { AddMethodModal } from '@/features/wallet/AddMethodModal';
import { PaymentMethodCard } from '@/features/wallet/PaymentMethodCard';
import { methodsFrom, type PaymentMethod } from '@/features/wallet/paymentMethods';
import { SCROLL_END_ROOM } from '@/features/language/languageButtonMotion';

// Shared with the withdraw screen's choice of account, so a change here shows there too.
const paymentMethodsQuery = queryOptions({
  queryKey: queryKeys.paymentMethods,
  // The optional chaining lets an empty answer reach methodsFrom as undefined instead of throwing
  // here, so methodsFrom has to accept undefined.
  queryFn: async () => methodsFrom((await getPaymentMethods())?.data),
});

/**
 * One array made outside the component, so the fallback keeps the same identity from render to
 * render.
 */
const NO_METHODS: PaymentMethod[] = [];

export default function SavedPaymentsScreen() {
  const t = useT();
  const queryClient = useQueryClient();
  const methodsQuery = useQuery(paymentMethodsQuery);
  // A failed load shows the empty box; nothing else is said.
  const methods = methodsQuery.isError ? NO_METHODS : (methodsQuery.data ?? NO_METHODS);
  // True only while there is no data yet and a request is running. A refetch over existing cards
  // leaves them in place, and a first load paused for lack of a network shows the empty box, not
  // an endless spinner.
  const loading = methodsQuery.isPending && methodsQuery.isFetching;
  // Set by the pull gesture alone. Tying it to the query's own fetching state would also spin the
  // control on focus refetches and after each change.
  const [refreshing, setRefreshing] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  const { refetch } = methodsQuery;
  useRefreshOnFocus(refetch);
  // Invalidation marks the cached list stale and refetches it wherever it is on display, which
  // also reaches other screens that read this key.
  const reload = () => queryClient.invalidateQueries({ queryKey: queryKeys.paymentMethods });

  // By default refetch resolves even when the request fails, so the line that clears the flag is
  // still reached and the control stops turning.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await refetch();
    setRefreshing(false);
  }, [refetch]);

  // Asks first, then deletes, then reloads. The card stays until the reloaded list arrives without
  // it, so a failed delete has nothing to put back.
  const removeItem = async (method: PaymentMethod) => {
    const confirmed = await confirmAction({
      title: t('delete_payment_title'),
      message: t('delete_payment_msg'),
      confirmText: t('delete'),
      cancelText: t('cancel'),
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await deletePaymentMethod(method.id);
      toast.success(t('deleted'));
      // Not awaited, so the success toast does not wait for the new list, and a slow reload cannot
      // end up in the catch below as a failed delete.
      void reload();
    } catch (failure) {
      toast.error(errorMessage(failure, 'Delete failed'));
    }
  };

  // Runs without a question or a success toast. The reloaded list is what shows the new default,
  // while a failure leaves the cards as they were and raises a toast.
  const makeDefault = async (method: PaymentMethod) => {
    try {
      await setDefaultPaymentMethod(method.id);
      void reload();
    } catch (failure) {
      toast.error(errorMessage(failure, 'Update failed'));
    }
  };

  // Loading has to be tested first, because methods is empty during the first load too and the
  // empty box would flash up before the cards.
  let list;
  if (loading) {
    list = <ActivityIndicator color={Colors.gold} style={styles.spinner} testID="saved-loading" />;
  } else if (methods.length === 0) {
    list = (
      <View style={styles.empty} testID="saved-empty">
        <Ionicons name="card-outline" size={40} color={Colors.textMuted} />
        <Text style={styles.emptyTitle}>{t('no_payments')}</Text>
        <Text style={styles.emptyText}>{t('add_upi_or_bank')}</Text>
      </View>
    );
  } else {
    list = methods.map((method) => (
      <PaymentMethodCard
        key={method.id}
        method={method}
        onMakeDefault={() => void makeDefault(method)}
        onDelete={() => void removeItem(method)}
      />
    ));
  }

  return (
    <SafeAreaView style={styles.fill} edges={['top']} testID="screen-saved-payments">
      <AppHeader showBack title={t('saved_payment')} />
      <AnimatedScreen>
        <ScrollView
          testID="saved-scroll"
          contentContainerStyle={styles.content}
          refreshControl={<GoldRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        >
          <Pressable
            testID="saved-add"
            accessibilityRole="button"
            onPress={() => setSheetOpen(true)}
            style={styles.add}
          >
            <View style={styles.addIcon}>
              <Ionicons name="add" size={22} color={Colors.textOnGold} />
            </View>
            <View style={styles.addLines}>
              <Text style={styles.addTitle}>{t('add_payment_method_short')}</Text>
              <Text style={styles.addText}>{t('upi_or_bank_account')}</Text>
            </View>
            <Ionicons name="chevron-forward" size={18} color={Colors.gold} />
          </Pressable>
          {list}
        </ScrollView>
      </AnimatedScreen>
      <AddMethodModal
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onSaved={() => {
          // The sheet closes at once and the new method appears when the reload finishes. Closing
          // the sheet through onClose skips the reload, as nothing was saved.
          setSheetOpen(false);
          void reload();
        }}
      />
    </SafeAreaView>
  );
}

/**
 * The radius of addIcon is half its 40-point side, which makes it a circle, so change the two
 * together. addLines takes the free width and so pushes the chevron to the far edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  content: { padding: Spacing.lg, paddingBottom: SCROLL_END_ROOM, gap: Spacing.md },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: Colors.gold,
    backgroundColor: Colors.bgCard,
  },
  addIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.gold,
  },
  addLines: { flex: 1 },
  addTitle: { color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.bold },
  addText: { color: Colors.textSecondary, fontSize: FontSize.sm, marginTop: 2 },
  spinner: { paddingVertical: Spacing.xxxl },
  empty: { alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.xxxl },
  emptyTitle: { color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.bold, textAlign: 'center' },
  emptyText: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
});
