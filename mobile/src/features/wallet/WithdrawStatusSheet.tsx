/*
 * Draws a modal card over the wallet screen for the current state of a withdrawal and renders
 * nothing while there is none. The status picks the icon, title, text and button in one chain of
 * branches, and a single block of markup then lays them out. The hooks run on every render, also
 * while the card is hidden, so they have to stay above the early return. The component holds no
 * withdrawal state of its own: status, note and seconds come from the parent, and closing goes
 * back through the callback.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';
import Ionicons from '@/ui/icons/Ionicons';

import { Animation, Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { GoldButton } from '@/ui/GoldButton';
import { useOverlaySheet } from '@/ui/useOverlaySheet';
import { formatCountdown, type SheetStatus } from '@/features/wallet/withdrawFormat';
import { SHEET_LAYER } from '@/ui/sheetLayer';

export interface WithdrawStatusSheetProps {
  /**
   * Null hides the sheet; going from one status to another keeps it open and swaps the content.
   */
  status: SheetStatus | null;
  /** A rejection's or failure's text; empty shows the default text. */
  note: string;
  /**
   * Null, zero or a negative number hides the countdown, as does any status but Pending.
   */
  remainingSeconds: number | null;
  /**
   * Serves both the card's button and useOverlaySheet, so it may be called while the card shows no
   * button.
   */
  onClose: () => void;
}

/**
 * The web has no native animation driver, so the fade runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The centred card that follows a withdrawal; drawn inside the screen so toasts stay above it. */
export function WithdrawStatusSheet({ status, note, remainingSeconds, onClose }: WithdrawStatusSheetProps) {
  const t = useT();
  const fade = useAnimatedValue(0);
  const shown = status !== null;

  // Depends on whether a status is present, not on which one, so Pending turning into Approved
  // does not replay the fade.
  useEffect(() => {
    if (!shown) return;
    // The value stays at 1 after an earlier showing; without this reset a second withdrawal would
    // appear with no fade.
    fade.setValue(0);
    const entry = Animated.timing(fade, { toValue: 1, duration: Animation.base, useNativeDriver });
    entry.start();
    // Stops a fade still running when the sheet hides or unmounts.
    return () => entry.stop();
  }, [shown, fade]);

  useOverlaySheet(shown, onClose);

  // Must come after the hooks above: React needs the same hooks in the same order on each render.
  if (!status) return null;

  // Each branch below sets all four, so a new status needs its own full set or it falls into the
  // last branch.
  let icon;
  let title: string;
  let body: string;
  let button: string | null;
  if (status === 'Pending') {
    icon = <ActivityIndicator size="large" color={Colors.gold} testID="withdraw-status-spinner" />;
    title = t('processing_withdrawal');
    body = 'Verifying receiver bank details...';
    // No button while the outcome is open; the markup leaves it out when this is null.
    button = null;
  } else if (status === 'Approved') {
    icon = <Badge color={Colors.success} name="checkmark" />;
    title = t('withdrawal_approved');
    body = t('amount_credited_shortly');
    button = t('done');
  } else if (status === 'Rejected') {
    icon = <Badge color={Colors.danger} name="close" />;
    title = t('request_rejected');
    // An empty note counts as missing here, which is why this is || and not ??.
    body = note || 'Amount refunded to wallet.';
    button = t('close');
  } else {
    icon = (
      <View style={[styles.badge, { backgroundColor: Colors.danger }]}>
        <Text style={styles.bang}>!</Text>
      </View>
    );
    title = t('transaction_failed');
    body = note || t('receiver_bank_error');
    button = t('close');
  }
  // At 0 the clock and its caption disappear while the spinner stays, so the card never shows a
  // finished countdown.
  const countdown = status === 'Pending' && remainingSeconds !== null && remainingSeconds > 0;

  return (
    <Animated.View style={[styles.overlay, { opacity: fade }]} testID="withdraw-status">
      <View style={styles.card} testID={`withdraw-status-${status.toLowerCase()}`}>
        {icon}
        <Text style={styles.title} testID="withdraw-status-title" accessibilityLabel={title}>
          {title}
        </Text>
        <Text style={styles.body} testID="withdraw-status-text" accessibilityLabel={body}>
          {body}
        </Text>
        {status === 'Failed' ? <Text style={styles.faint}>Amount has been refunded to your wallet.</Text> : null}
        {countdown ? (
          <>
            <Text
              style={styles.countdown}
              testID="withdraw-countdown"
              accessibilityLabel={formatCountdown(remainingSeconds)}
            >
              {formatCountdown(remainingSeconds)}
            </Text>
            <Text style={styles.faint}>Time remaining</Text>
          </>
        ) : null}
        {button ? (
          <GoldButton label={button} onPress={onClose} testID="withdraw-status-close" style={styles.button} />
        ) : null}
      </View>
    </Animated.View>
  );
}

/**
 * The round badge for the two outcomes that have an icon; the failure branch builds the same
 * circle around a text "!".
 */
function Badge({ color, name }: { color: string; name: 'checkmark' | 'close' }) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]}>
      <Ionicons name={name} size={34} color="#fff" />
    </View>
  );
}

/**
 * The shared layer is spread first in the overlay, so the keys after it win over any it also sets.
 */
const styles = StyleSheet.create({
  overlay: {
    ...SHEET_LAYER,
    backgroundColor: 'rgba(0,0,0,0.75)',
    justifyContent: 'center',
    padding: Spacing.xxl,
  },
  card: {
    alignItems: 'center',
    padding: Spacing.xxl,
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.bgSecondary,
  },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  bang: { color: '#fff', fontSize: 34, fontWeight: FontWeight.extrabold },
  title: {
    color: Colors.textPrimary,
    fontSize: FontSize.xl,
    fontWeight: FontWeight.bold,
    marginTop: Spacing.lg,
    textAlign: 'center',
  },
  body: {
    color: Colors.textSecondary,
    fontSize: FontSize.base,
    marginTop: Spacing.sm,
    textAlign: 'center',
    lineHeight: 20,
  },
  faint: { color: Colors.textMuted, fontSize: FontSize.sm, marginTop: Spacing.sm, textAlign: 'center' },
  countdown: {
    color: Colors.gold,
    fontSize: FontSize.xxxl,
    fontWeight: FontWeight.extrabold,
    marginTop: Spacing.lg,
    letterSpacing: 1,
  },
  button: { alignSelf: 'stretch', marginTop: Spacing.xl },
});
