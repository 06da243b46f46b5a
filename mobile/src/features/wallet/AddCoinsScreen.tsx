/*
 * Takes a deposit from a typed amount to an uploaded payment screenshot. Typed text becomes a
 * number on each render; depositNow checks it against the minimum, the break and the limit data,
 * then opens the payment sheet. The sheet works on state held here: it picks an image, switches
 * channel through the data hook and calls submit, which uploads the proof under a request key.
 * Success clears the form, starts a reload of deposits and wallet, and shows a delayed alert.
 * Failure leaves the sheet and its contents as they were, so the user can try again.
 */
import { useEffect, useRef, useState } from 'react';
import { useRouter } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureText } from '@/api/errors';
import { newRequestId } from '@/api/requestId';
import { uploadRechargeScreenshot, type RechargeUpload } from '@/api/upload';
import { Colors, FontSize, FontWeight, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { showAlert } from '@/platform/dialogs';
import { pickImage, type PickedImage } from '@/platform/imagePicker';
import { toast } from '@/store/toast';
import { invalidateWallet } from '@/store/wallet';
import { AppHeader } from '@/features/shell/AppHeader';
import { AnimatedScreen } from '@/ui/AnimatedScreen';
import { AmountCard } from './AmountCard';
import { copyUpi, openSupport, openUpiApp, shareQr } from './depositActions';
import { hasAtMostTwoDecimals, readAmount } from './depositFormats';
import { showsLockedBonus } from './depositRecords';
import { DepositHistory } from './DepositHistory';
import { DepositNowButton } from './DepositNowButton';
import { DepositSupport } from './DepositSupport';
import { LiveDepositsTable } from './LiveDepositsTable';
import { PaymentSheet } from './PaymentSheet';
import { RegistrationBonusCard } from './RegistrationBonusCard';
import { useAddCoinsData } from './useAddCoinsData';
import { useLiveFeed } from './useLiveFeed';
import { BreakBanner, breakText } from '@/features/responsible/BreakBanner';
import { depositLimitRefusal } from '@/features/responsible/depositLimit';
import { SCROLL_END_ROOM } from '@/features/language/languageButtonMotion';

/**
 * Handed to useLiveFeed as its second argument, beside the 'deposit' feed name; exported so other
 * modules can use the same number.
 */
export const LIVE_TABLE_ROWS = 4;
/**
 * Time between closing the payment sheet and raising the success alert, so the two do not happen
 * in the same moment.
 */
const SUCCESS_ALERT_DELAY_MS = 300;

export default function AddCoinsScreen() {
  const t = useT();
  const router = useRouter();
  const data = useAddCoinsData();
  const { selected, minDeposit } = data;
  const liveRows = useLiveFeed('deposit', LIVE_TABLE_ROWS);

  // Kept as text, not as a number, so that a half-typed value can stay in the field while the user
  // is still typing.
  const [amountText, setAmountText] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [screenshot, setScreenshot] = useState<PickedImage | null>(null);
  // The screen offers no entry for the reference; the upload sends it only when set.
  const [utr, setUtr] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [sharing, setSharing] = useState(false);
  // A ref rather than state: the unmount cleanup must reach the latest timer, and changing it
  // needs no render.
  const alertTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // one key per submission: a retry of the same screenshot, amount and channel sends it again
  const attempt = useRef<{ key: string; upload: Omit<RechargeUpload, 'idempotencyKey'> } | null>(null);
  // The effect body does nothing but return its cleanup, and the empty dependency list makes that
  // run at unmount. Without it, leaving within 300 ms of a successful upload would still raise the
  // alert over another screen.
  useEffect(
    () => () => {
      if (alertTimer.current) clearTimeout(alertTimer.current);
    },
    [],
  );

  // Derived on each render, so the checks, the sheet and the upload all work from the same reading
  // of the text.
  const amount = readAmount(amountText);

  // The first failing check gives the one toast shown, and the sheet opens only when none fails.
  // With a minimum of 100, an amount of 50 gets past the zero check but stops at the minimum, so
  // the break, limit and channel checks are not reached.
  const depositNow = () => {
    if (amount <= 0) toast.warning('Enter an amount');
    else if (!hasAtMostTwoDecimals(amountText)) toast.warning(t('amount_two_decimals'));
    else if (amount < minDeposit) toast.warning(`Minimum deposit amount ₹${minDeposit}`);
    else if (data.excludedUntil) toast.error(breakText(data.excludedUntil, t));
    else if (depositLimitRefusal(amount, data.room, t))
      toast.error(depositLimitRefusal(amount, data.room, t) as string);
    else if (!selected) toast.warning('No payment channel available');
    else setSheetOpen(true);
  };

  // Serves both the back action and a finished upload. The typed amount and the request key are
  // left alone here; submit clears those itself on success.
  const closeSheet = () => {
    setSheetOpen(false);
    setScreenshot(null);
    setUtr('');
  };

  const share = async () => {
    if (!selected) return;
    setSharing(true);
    try {
      await shareQr(selected);
    } finally {
      setSharing(false);
    }
  };

  // When the picker returns no image, the screenshot chosen earlier stays in place.
  const pick = async () => {
    const image = await pickImage({ quality: 0.7 });
    if (image) setScreenshot(image);
  };

  // The amount was checked by depositNow before the sheet opened, so only the channel and the
  // screenshot are checked here.
  const submit = async () => {
    if (!selected) return;
    if (!screenshot) {
      toast.warning(t('upload_payment_screenshot'));
      return;
    }
    setSubmitting(true);
    // Fixes the values of this render, so the comparison, the request and the stored attempt all
    // describe the same submission.
    const upload = { channelId: selected.id, amount, utr, image: screenshot };
    const previous = attempt.current?.upload;
    // The image is compared by object identity, not by content, so a newly picked object counts as
    // a new submission even for the same picture. After a failed upload of 500, pressing submit
    // again keeps the key; changing the channel or the amount to 600 gives a new one.
    const same =
      previous &&
      previous.image === upload.image &&
      previous.amount === upload.amount &&
      previous.channelId === upload.channelId &&
      previous.utr === upload.utr;
    // Stored before the upload starts, so a failed request leaves its key behind for the retry.
    if (!attempt.current || !same) attempt.current = { key: newRequestId(), upload };
    try {
      const result = await uploadRechargeScreenshot({ ...upload, idempotencyKey: attempt.current.key });
      // The submission is finished, so even an identical later deposit must get a key of its own.
      attempt.current = null;
      setAmountText('');
      closeSheet();
      // Neither refresh is awaited, so the submitting state ends without waiting for them.
      void data.reloadDeposits();
      void invalidateWallet();
      // An empty message from the server also falls back to the translated text, because of ||
      // rather than ??.
      const message = result.message || t('submitted_for_verification');
      alertTimer.current = setTimeout(() => showAlert(t('success'), message), SUCCESS_ALERT_DELAY_MS);
    } catch (error) {
      showAlert(t('upload_failed'), failureText(error, 'Submit failed', t('no_connection')));
    } finally {
      setSubmitting(false);
    }
  };

  // PaymentSheet sits outside the loading switch, so a change of data.loading swaps the page
  // content without unmounting an open sheet.
  return (
    <View style={styles.fill} testID="screen-add-coins">
      <SafeAreaView style={styles.fill} edges={['top']}>
        <AppHeader showBack title="Add Coins" showAddCoins={false} />
        {data.loading ? (
          <View style={styles.center}>
            <ActivityIndicator testID="add-coins-loading" size="large" color={Colors.gold} />
          </View>
        ) : (
          <AnimatedScreen>
            <ScrollView
              testID="add-coins-scroll"
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
            >
              <AmountCard
                t={t}
                bonus={data.bonus}
                minDeposit={minDeposit}
                amountText={amountText}
                onAmountText={setAmountText}
              />
              {showsLockedBonus(data.registrationBonus) ? (
                <RegistrationBonusCard amount={data.registrationBonus.amount} />
              ) : null}
              <BreakBanner excludedUntil={data.excludedUntil} />
              <View style={styles.action}>
                <DepositNowButton label={t('deposit_now')} onPress={depositNow} />
                <Text style={styles.hint}>⚡ {t('please_enter_amount')} ⚡</Text>
              </View>
              <LiveDepositsTable t={t} rows={liveRows} />
              <DepositSupport t={t} onContact={openSupport} />
              <DepositHistory t={t} deposits={data.deposits} onOpenAll={() => router.push('/my-recharges')} />
            </ScrollView>
          </AnimatedScreen>
        )}
      </SafeAreaView>
      <PaymentSheet
        visible={sheetOpen}
        t={t}
        amount={amount}
        channels={data.channels}
        selected={selected}
        screenshot={screenshot}
        submitting={submitting}
        sharing={sharing}
        onBack={closeSheet}
        onSelect={data.select}
        onCopy={() => selected && void copyUpi(selected)}
        onOpenApp={(app) => selected && void openUpiApp(app, selected, amount)}
        onShareQr={() => void share()}
        onPick={() => void pick()}
        onSubmit={() => void submit()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Room below the last row for the floating language button.
  content: { padding: Spacing.lg, paddingBottom: SCROLL_END_ROOM, gap: Spacing.lg },
  action: { gap: Spacing.sm },
  hint: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center', fontWeight: FontWeight.medium },
});
