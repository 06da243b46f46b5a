/*
 * Draws one transaction as an animated sheet in the app's portal and, for gameplay records, loads
 * the bets behind it. The record comes in through props and supplies the amount, status, date and
 * notes at once; the query adds only the bets and the game, which go to the bets box and the
 * verify box. A failed or slow load therefore never holds back the rest of the sheet. The parent
 * owns visibility: every way of closing just calls onClose, and the sheet goes away when the props
 * change.
 */
import { useEffect, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { VerifyBox } from './VerifyBox';
import {
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';
import Ionicons from '@/ui/icons/Ionicons';

import { getTransactionDetail } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import { Animation, Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { formatBalance } from '@/ui/clockFormat';
import { useOverlaySheet } from '@/ui/useOverlaySheet';
import {
  displayTxId,
  isCredit,
  sheetDate,
  signedAmount,
  type DetailBet,
  type DetailGame,
  type TransactionDetail,
  readTransactionDetail,
} from '@/features/wallet/txDetail';
import { copyText } from '@/platform/clipboard';
import { toast } from '@/store/toast';
import { GoldButton } from '@/ui/GoldButton';
import { Portal } from '@/ui/Portal';
import { TxBetsBox } from './TxBetsBox';
import { SHEET_LAYER } from '@/ui/sheetLayer';

import { statusColor } from '@/features/wallet/statementFormat';
export type { TransactionDetail } from '@/features/wallet/txDetail';

/**
 * Keyed by transaction category; a category without an entry gets the swap icon instead. The paths
 * are written out in full because the bundler resolves each require at build time and cannot
 * follow a computed name.
 */
export const TX_PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  deposit: require('../../../assets/tx-deposit.png'),
  withdrawal: require('../../../assets/tx-withdrawal.png'),
  gameplay: require('../../../assets/tx-gameplay.png'),
};

export interface TransactionDetailModalProps {
  visible: boolean;
  /** None draws nothing. */
  transaction: TransactionDetail | null | undefined;
  /**
   * Called by the backdrop, the close icon and the bottom button, and also handed to the overlay
   * hook. The parent has to answer by clearing visible or the transaction, or the sheet stays
   * open.
   */
  onClose: () => void;
}

/**
 * The web has no native animation module, so animations there must run in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * The full detail of one transaction, drawn over everything like a modal, the tab bar
 * included, so that only its own actions close it. It goes through the app's portal
 * rather than a Modal: on the web a Modal is drawn above the toast host, and the copy
 * toast must show above the sheet.
 */
const NO_BETS: DetailBet[] = [];

/**
 * All hooks run before the early return, since React needs the same hooks in the same order on
 * each render, hidden or not. While hidden, the component stays mounted with its query disabled
 * and its entry animation idle.
 */
export function TransactionDetailModal({ visible, transaction, onClose }: TransactionDetailModalProps) {
  const t = useT();
  const fade = useAnimatedValue(0);
  const slide = useAnimatedValue(40);

  // Both conditions count: a record with visible off and visible without a record are equally
  // hidden. The animation, the query and the overlay hook all follow this one flag.
  const shown = visible && !!transaction;
  const id = transaction?.id;
  const gameplay = transaction?.category === 'gameplay';

  // Plays the entry whenever the sheet opens or changes to another record. The id is a dependency
  // so that going from record 7 to record 8 while open replays it; new props with the same id do
  // not.
  useEffect(() => {
    if (!shown) return;
    // The values keep where the last run ended, so without this reset a second opening would start
    // fully opaque and in place, with no visible movement.
    fade.setValue(0);
    slide.setValue(40);
    const entry = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: Animation.base, useNativeDriver }),
      Animated.timing(slide, {
        toValue: 0,
        duration: Animation.base,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }),
    ]);
    entry.start();
    // Stops a run that is still going when the sheet hides, changes record or unmounts, so that it
    // cannot compete with the next one over the same two values.
    return () => entry.stop();
  }, [shown, id, fade, slide]);

  // The bets and the game of a bet, by its id: an answer for another record never fills this one.
  const detail = useQuery({
    queryKey: queryKeys.transactionDetail(id ?? 0),
    // The fallback id of 0 only satisfies the types; the query is not enabled while the id is
    // undefined, so it is not requested. The answer passes through readTransactionDetail before it
    // is cached, so the render code works with its result and not with the raw response.
    queryFn: async () => readTransactionDetail(await getTransactionDetail(id ?? 0)),
    enabled: shown && id !== undefined && gameplay,
  });
  // The query library can keep older data next to a failed refetch. Dropping it on error means the
  // box shows its empty text and not bets from an earlier load.
  const answer = gameplay && !detail.isError ? detail.data : undefined;
  // The shared empty array keeps the same identity between renders, where a literal here would
  // hand the bets box a new prop each time.
  const bets: DetailBet[] = answer?.bets ?? NO_BETS;
  const game: DetailGame | null = answer?.game ?? null;
  // True only while a request is running and there is nothing to show. A refetch behind bets
  // already on screen shows no spinner, and a request that has failed for good leaves the empty
  // text.
  const loading = gameplay && detail.isFetching && answer === undefined;

  // Gets the flag and not just a mount, because the component stays mounted while hidden.
  useOverlaySheet(shown, onClose);

  // The second test leaves transaction non-null for everything below it.
  if (!shown || !transaction) return null;

  // The padded form, for example TP0000000012 for id 12. The same string is shown, read out and
  // copied, so they cannot differ.
  const displayId = displayTxId(transaction.id);
  const credit = isCredit(transaction);
  const amount = signedAmount(transaction);
  // the statement's colours: amber pending, red rejected or failed, green otherwise
  const statusTint = statusColor(transaction.status);
  // Typed as present for any key, yet undefined for a category such as bonus, which is why the
  // render code tests it before drawing the image.
  const picture = TX_PICTURES[transaction.category];
  const balance = `₹ ${formatBalance(transaction.balance)}`;

  const copyId = async () => {
    // The message depends on the result, so a copy that returned false is not reported as done.
    if (await copyText(displayId)) toast.success(t('copied'));
  };

  // The backdrop and the card are siblings, with the card drawn later and so on top: a press on
  // the card never reaches the backdrop's onClose. The status pill appends 26 to the status colour
  // as a hex alpha, about 15 percent, which works only while statusColor returns six-digit hex
  // colours. Empty descriptions and notes are falsy, so their rows are left out.
  return (
    <Portal>
      <View style={styles.overlay} testID="tx-detail">
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]}>
          <Pressable
            testID="tx-detail-backdrop"
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            style={styles.backdrop}
            onPress={onClose}
          />
        </Animated.View>

        <Animated.View style={[styles.card, { opacity: fade, transform: [{ translateY: slide }] }]}>
          <View style={styles.top}>
            <Ionicons name="receipt-outline" size={20} color={Colors.gold} />
            <Text style={styles.title}>{t('transaction_details')}</Text>
            <Pressable
              testID="tx-detail-close"
              accessibilityRole="button"
              accessibilityLabel={t('close')}
              onPress={onClose}
              hitSlop={10}
              style={styles.closeIcon}
            >
              <Ionicons name="close" size={20} color={Colors.textSecondary} />
            </Pressable>
          </View>

          <ScrollView contentContainerStyle={styles.content} testID="tx-detail-scroll">
            <View style={styles.amountCard}>
              {picture ? (
                <Image source={picture} style={styles.picture} testID={`tx-detail-picture-${transaction.category}`} />
              ) : (
                <View style={[styles.picture, styles.swap]} testID="tx-detail-picture-other">
                  <Ionicons name="swap-horizontal" size={28} color={Colors.gold} />
                </View>
              )}
              <Text testID="tx-detail-type" accessibilityLabel={transaction.type} style={styles.type}>
                {transaction.type}
              </Text>
              <Text
                testID="tx-detail-amount"
                accessibilityLabel={amount}
                style={[styles.amount, { color: credit ? Colors.success : Colors.danger }]}
              >
                {amount}
              </Text>
              <View testID="tx-detail-status-pill" style={[styles.statusPill, { backgroundColor: `${statusTint}26` }]}>
                <View style={[styles.statusDot, { backgroundColor: statusTint }]} />
                <Text
                  testID="tx-detail-status"
                  accessibilityLabel={transaction.status}
                  style={[styles.statusText, { color: statusTint }]}
                >
                  {transaction.status}
                </Text>
              </View>
            </View>

            {gameplay ? <TxBetsBox bets={bets} game={game} loading={loading} /> : null}
            {gameplay && game ? <VerifyBox game={game} transactionId={transaction.id} /> : null}

            <View style={styles.rows}>
              <DetailRow label={t('transaction_id')}>
                <Pressable
                  testID="tx-detail-copy"
                  accessibilityRole="button"
                  accessibilityLabel={`${t('copy_id')} ${displayId}`}
                  onPress={() => void copyId()}
                  style={styles.idValue}
                >
                  <Text testID="tx-detail-id" accessibilityLabel={displayId} style={styles.value}>
                    {displayId}
                  </Text>
                  <Ionicons name="copy-outline" size={14} color={Colors.gold} />
                </Pressable>
              </DetailRow>
              <DetailRow label={t('date_time')} value={sheetDate(transaction.date)} testID="tx-detail-date" />
              <DetailRow label={t('closing_balance')} value={balance} testID="tx-detail-balance" highlight />
              {transaction.description ? (
                <DetailRow label="Description" value={transaction.description} testID="tx-detail-description" />
              ) : null}
              {transaction.admin_note ? (
                <DetailRow label="Remark" value={transaction.admin_note} testID="tx-detail-remark" />
              ) : null}
            </View>

            <GoldButton label={t('close')} onPress={onClose} testID="tx-detail-close-button" style={styles.button} />
          </ScrollView>
        </Animated.View>
      </View>
    </Portal>
  );
}

/**
 * A row takes either a plain value or its own children. With children given, value, testID and
 * highlight have no effect.
 */
interface DetailRowProps {
  label: string;
  value?: string;
  testID?: string;
  highlight?: boolean;
  children?: ReactNode;
}

/**
 * Children replace the text only when they are not null or undefined; the id row uses this to put
 * a pressable with a copy icon in the value's place. Plain values are cut after three lines, while
 * the accessibility label keeps the full text.
 */
function DetailRow({ label, value, testID, highlight = false, children }: DetailRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {children ?? (
        <Text
          testID={testID}
          accessibilityLabel={value}
          style={[styles.value, highlight && styles.highlight]}
          numberOfLines={3}
        >
          {value}
        </Text>
      )}
    </View>
  );
}

/**
 * The card is capped at 85% of the overlay's height and clips its content, so a long list of bets
 * scrolls inside it while the title bar stays in view. Values may shrink, which makes long text
 * wrap instead of pushing the label out of the row.
 */
const styles = StyleSheet.create({
  overlay: { ...SHEET_LAYER, justifyContent: 'center', padding: Spacing.lg },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.75)' },
  card: {
    maxHeight: '85%',
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.bgPrimary,
    overflow: 'hidden',
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: Colors.divider,
  },
  title: { flex: 1, color: Colors.gold, fontSize: FontSize.lg, fontWeight: FontWeight.bold },
  closeIcon: { padding: 4 },
  content: { padding: Spacing.lg },
  amountCard: {
    alignItems: 'center',
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    backgroundColor: Colors.bgSecondary,
    borderWidth: 1,
    borderColor: Colors.divider,
  },
  picture: { width: 64, height: 64, borderRadius: Radius.lg },
  swap: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.bgCard,
    borderWidth: 1,
    borderColor: Colors.gold,
  },
  type: {
    color: Colors.textSecondary,
    fontSize: FontSize.base,
    fontWeight: FontWeight.semibold,
    marginTop: Spacing.md,
  },
  amount: { fontSize: FontSize.xxxl, fontWeight: FontWeight.extrabold, marginTop: Spacing.xs },
  statusPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    marginTop: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.pill,
  },
  statusDot: { width: 6, height: 6, borderRadius: 3 },
  statusText: { fontSize: FontSize.sm, fontWeight: FontWeight.bold },
  rows: { marginTop: Spacing.lg },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: Colors.divider,
  },
  label: { color: Colors.textSecondary, fontSize: FontSize.md },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    color: Colors.textPrimary,
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
  },
  highlight: { color: Colors.gold, fontWeight: FontWeight.extrabold },
  idValue: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  button: { marginTop: Spacing.xl },
});
