/*
 * Runs the withdraw form: it limits the typed amount by the wallet figures and the configured
 * minimum, sends one request at a time and then either tracks the withdrawal or shows a short
 * success note and leaves. Wallet figures come from a shared store, methods and limits from the
 * setup hook, and the state of a sent withdrawal from the tracking hook, which feeds the status
 * sheet. Refs hold what has to change at once or outlast a render: the sending lock, the key of
 * the current attempt and whether the screen is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { useRouter } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { requestWithdraw } from '@/api/endpoints';
import { failureText } from '@/api/errors';
import { newRequestId } from '@/api/requestId';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { invalidateWallet, useWallet } from '@/store/wallet';
import { AnimatedScreen } from '@/ui/AnimatedScreen';
import { GoldButton } from '@/ui/GoldButton';
import { GoldRefreshControl } from '@/ui/GoldRefreshControl';
import { numberOr0 } from '@/api/read';
import { AppHeader } from '@/features/shell/AppHeader';
import { withdrawalRequest } from '@/features/wallet/paymentMethods';
import { useWithdrawSetup } from '@/features/wallet/useWithdrawSetup';
import { useWithdrawTracking } from '@/features/wallet/useWithdrawTracking';
import { WithdrawMethodCard } from '@/features/wallet/WithdrawMethodCard';
import { WithdrawStatusSheet } from '@/features/wallet/WithdrawStatusSheet';
import { cleanAmountText } from '@/features/wallet/withdrawFormat';
import { BonusToPlayLine } from './BonusToPlayLine';
import { LatestDeposit } from './LatestDeposit';
import { SCROLL_END_ROOM } from '@/features/language/languageButtonMotion';

/**
 * How long the success note stays up before the screen leaves by itself, used when there is no id
 * to track.
 */
const LEAVE_AFTER_MS = 1800;

export default function WithdrawScreen() {
  const t = useT();
  const router = useRouter();
  const balance = useWallet((s) => s.balance);
  // bonus credits must be played through before they can leave; an older answer without the
  // figure leaves the whole balance withdrawable
  const withdrawable = useWallet((s) => s.withdrawable) ?? balance;
  const bonusUnplayed = useWallet((s) => s.bonusUnplayed);
  const setup = useWithdrawSetup();
  const tracking = useWithdrawTracking();
  const { methods, selectedId, config } = setup;

  // Kept as text so that an empty field stays empty and shows its placeholder instead of a 0.
  const [amountText, setAmountText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [error, setError] = useState('');
  // State changes show only in the next render, so two quick presses could both see submitting as
  // false. A ref changes at once and stops the second.
  const busy = useRef(false);
  // One key per attempt: a repeat of an unanswered request with the same amount and method
  // carries the same key, so the backend debits it once.
  const attempt = useRef<{ key: string; body: string } | null>(null);
  // Turns false on unmount. A request can outlast the screen, and its answer must then neither set
  // state nor navigate.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // A screen opened directly has no history to go back to, so it is replaced by the statement.
  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/statement');
  };

  // An empty text would parse to NaN, and each comparison below would then be false, so it counts
  // as 0.
  const amount = amountText === '' ? 0 : parseInt(amountText, 10);
  const selected = methods.find((method) => method.id === selectedId) ?? null;
  const overBalance = amount > balance;
  // Leaves out amounts above the balance, so only one of the two messages can apply. With a
  // balance of 1000 and 699.5 withdrawable, 1001 is over the balance, 700 is over the withdrawable
  // part and 699 is neither.
  const overWithdrawable = !overBalance && amount > withdrawable;
  const canSend = amount >= config.min && !overBalance && !overWithdrawable && !!selected;

  // Takes the lock, sends the request and hands the answer on. A failure leaves the amount and the
  // attempt key in place, so pressing again with nothing changed repeats the same attempt.
  const handleWithdraw = async () => {
    if (!canSend || !selected || busy.current) return;
    busy.current = true;
    setError('');
    setSubmitting(true);
    const request = withdrawalRequest(amount, selected);
    const body = JSON.stringify(request);
    // The request's JSON text identifies the attempt. Sending 300 to the same method again finds
    // an equal text and keeps the key; changing to 301 or to another method gives a new text and
    // with it a new key.
    if (attempt.current?.body !== body) attempt.current = { key: newRequestId(), body };
    try {
      const answer = await requestWithdraw(request, attempt.current.key);
      // Cleared once accepted, so a later withdrawal of the same amount to the same method is a
      // new attempt with its own key.
      attempt.current = null;
      // A missing or unreadable id becomes 0, which takes the untracked branch below.
      const id = numberOr0(answer?.data?.withdrawal_id);
      // Stands before the mounted check, because other screens read the same store and need the
      // new balance even if this one is gone.
      void invalidateWallet();
      if (!alive.current) return;
      // The amount is spent: kept, it would read as over the new balance behind the sheet.
      setAmountText('');
      if (id > 0) {
        tracking.track(id);
      } else {
        // The timer is not cancelled on unmount, so its callback checks again; otherwise it would
        // navigate away from a screen the user has moved on to.
        setSubmitted(true);
        setTimeout(() => {
          if (alive.current) leave();
        }, LEAVE_AFTER_MS);
      }
    } catch (failure) {
      // The second argument is the text for an answer without a message, the third the text for no
      // answer at all.
      if (alive.current) setError(failureText(failure, 'Withdraw request failed', t('no_connection')));
    } finally {
      // This also runs after the early return above, so the lock is released on each way out.
      busy.current = false;
      if (alive.current) setSubmitting(false);
    }
  };

  const closeSheet = () => {
    // The tracking hook decides whether closing ends the visit. A sheet closed on a final state
    // leads away, while a pending one is merely hidden and the form stays.
    if (tracking.closeSheet()) leave();
  };

  // A text of conditions from the config takes the place of the line with minimum and maximum, and
  // gets its own style.
  const limits = config.conditions
    ? config.conditions
    : `${t('min_amount')} ${config.min} · ${t('max_amount')} ${config.max}`;
  // With an empty field the label reads ₹ 0, since it shows the parsed amount.
  const buttonLabel = submitting ? 'Submitting...' : `${t('withdraw_now')} · ₹ ${amount}`;

  // The button stays off after an untracked success too, so nothing more can be sent while the
  // screen waits to leave. Taps are marked as handled so that a press on a button works while the
  // number pad is open, without a first tap to close it. The sheet sits outside the scroll view
  // and gets its state from the tracking hook alone.
  return (
    <SafeAreaView style={styles.fill} edges={['top']} testID="screen-withdraw">
      <AppHeader showBack title={t('withdraw')} />
      <AnimatedScreen>
        <ScrollView
          testID="withdraw-scroll"
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={<GoldRefreshControl refreshing={setup.refreshing} onRefresh={setup.onRefresh} />}
        >
          <View style={styles.card}>
            <Text style={styles.cardTitle}>{t('withdraw_amount')}</Text>
            <View style={styles.amountBox}>
              <Text style={styles.rupee}>₹</Text>
              <TextInput
                testID="withdraw-amount"
                accessibilityLabel={t('withdraw_amount')}
                value={amountText}
                onChangeText={(value) => setAmountText(cleanAmountText(value))}
                placeholder="0"
                placeholderTextColor={Colors.textMuted}
                keyboardType="number-pad"
                maxLength={6}
                style={styles.amountInput}
              />
            </View>
            <Text
              testID="withdraw-limits"
              accessibilityLabel={limits}
              style={config.conditions ? styles.conditions : styles.limits}
            >
              {limits}
            </Text>
            {overBalance ? (
              <View style={styles.alertLine} testID="withdraw-over-balance">
                <Ionicons name="alert-circle" size={14} color={Colors.danger} />
                <Text style={styles.alertText}>{t('amount_exceeds_balance')}</Text>
              </View>
            ) : null}
            <BonusToPlayLine bonus={bonusUnplayed} withdrawable={withdrawable} over={overWithdrawable} />
          </View>

          <WithdrawMethodCard
            methods={methods}
            loading={setup.methodsLoading}
            selectedId={selectedId}
            onSelect={setup.select}
            onManage={() => router.push('/saved-payments')}
          />

          {error ? (
            <View style={styles.alertLine}>
              <Ionicons name="alert-circle" size={16} color={Colors.danger} />
              <Text style={styles.alertText} accessibilityLabel={error} testID="withdraw-error">
                {error}
              </Text>
            </View>
          ) : null}

          {submitted ? (
            <View style={styles.success} testID="withdraw-submitted">
              <Ionicons name="checkmark-circle" size={28} color={Colors.success} />
              <View style={styles.successLines}>
                <Text style={styles.successTitle}>{t('request_submitted')}</Text>
                <Text style={styles.successText}>We will process your withdrawal within 30 minutes</Text>
              </View>
            </View>
          ) : null}

          <View style={styles.infoLine}>
            <Ionicons name="time-outline" size={14} color={Colors.gold} />
            <Text style={styles.infoText}>{t('withdraw_note')}</Text>
          </View>

          <GoldButton
            testID="withdraw-submit"
            label={buttonLabel}
            onPress={() => void handleWithdraw()}
            disabled={!canSend || submitting || submitted}
          />

          <LatestDeposit mode="withdrawal" />
        </ScrollView>
      </AnimatedScreen>
      <WithdrawStatusSheet
        status={tracking.status}
        note={tracking.note}
        remainingSeconds={tracking.remainingSeconds}
        onClose={closeSheet}
      />
    </SafeAreaView>
  );
}

/**
 * The alert and info texts may shrink within their rows, so a long message wraps beside its icon
 * instead of running off the edge. The amount input has a minWidth of 0 for a similar reason: it
 * gives way to the currency sign on a narrow screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  content: { padding: Spacing.lg, paddingBottom: SCROLL_END_ROOM, gap: Spacing.lg },
  card: {
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.bgCard,
  },
  cardTitle: { color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.bold },
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.md,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.gold,
    backgroundColor: Colors.bgInput,
  },
  rupee: { color: Colors.gold, fontSize: FontSize.xxl, fontWeight: FontWeight.bold, marginRight: Spacing.sm },
  amountInput: {
    flex: 1,
    minWidth: 0,
    height: 52,
    color: Colors.textPrimary,
    fontSize: FontSize.xxl,
    fontWeight: FontWeight.bold,
    // react-native-web draws a focus outline otherwise
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  limits: { color: Colors.textSecondary, fontSize: FontSize.sm, marginTop: Spacing.sm },
  conditions: { color: Colors.gold, fontSize: FontSize.sm, marginTop: Spacing.sm, lineHeight: 17 },
  alertLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, marginTop: Spacing.sm },
  alertText: { flexShrink: 1, color: Colors.danger, fontSize: FontSize.md, fontWeight: FontWeight.semibold },
  success: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.success,
    backgroundColor: 'rgba(34,197,94,0.1)',
  },
  successLines: { flex: 1 },
  successTitle: { color: Colors.success, fontSize: FontSize.base, fontWeight: FontWeight.bold },
  successText: { color: Colors.textSecondary, fontSize: FontSize.sm, marginTop: 2 },
  infoLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.xs },
  infoText: { flexShrink: 1, color: Colors.textSecondary, fontSize: FontSize.sm, textAlign: 'center' },
});
