/*
 * Asks for the one-time code sent to the number in the auth store and signs the user in with it. A
 * full code unlocks the verify button; success leads a new user to registration and a known one to
 * home, and failure shows an error with the code left in place. Alongside, a countdown holds back
 * the resend button until it reaches zero. Verifying goes through the run helper, resending has
 * its own error handling, and both write to the same error text.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';

import { errorMessage } from '@/api/errors';
import { Colors, FontSize, FontWeight, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { maskPhone } from '@/constants/phone';
import { useFormAction } from '@/features/account/useFormAction';
import { useAuth } from '@/store/auth';
import { AuthCard } from '@/features/account/AuthCard';
import { AuthBackLink } from '@/features/account/AuthBackLink';
import { AuthScreen } from '@/features/account/AuthScreen';
import { FormError } from '@/ui/FormField';
import { GoldButton } from '@/ui/GoldButton';
import { OtpInput } from '@/features/account/OtpInput';

const RESEND_SECONDS = 30;
/**
 * Used both as the length of OtpInput and in complete, so the boxes and the verify button agree on
 * when the code is full.
 */
const CODE_LENGTH = 4;

export default function OtpScreen() {
  const t = useT();
  const router = useRouter();
  const phone = useAuth((s) => s.phone);
  const verifyOtp = useAuth((s) => s.verifyOtp);
  const sendOtp = useAuth((s) => s.sendOtp);

  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  const { busy, error, setError, run } = useFormAction();

  // One tick per change, so a reset to 30 starts counting again at once.
  useEffect(() => {
    // At 0 no timer is set, and the count rests there until a resend raises it again.
    if (countdown <= 0) return undefined;
    const timer = setTimeout(() => setCountdown((s) => s - 1), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  const complete = code.length === CODE_LENGTH;

  const handleVerify = async () => {
    if (!complete) return;
    await run('Invalid OTP', async () => {
      const { isNew } = await verifyOtp(code);
      // Reached only when verifyOtp succeeds. replace drops this screen from the history, so back
      // can't return to a code that has been used.
      router.replace(isNew ? '/(auth)/register' : '/(tabs)/home');
    });
  };

  const handleResend = async () => {
    if (countdown > 0) return;
    setError('');
    setCode('');
    // Set before the request goes out, so the button is locked while it is pending and a second
    // press can't send twice. Since a resend is possible only at 0, going to 30 is a real change
    // and restarts the timer effect. A failed request keeps the full wait.
    setCountdown(RESEND_SECONDS);
    try {
      // Doesn't go through run, so busy plays no part and the boxes stay editable while the new
      // code is on its way.
      await sendOtp(phone);
    } catch (e) {
      setError(errorMessage(e, 'Failed to resend'));
    }
  };

  // The same condition as the guard in handleResend; it drives the disabled prop, the
  // accessibility state and the dimmed look together.
  const resendLocked = countdown > 0;

  // The visible count is padded, 9 as 09, while its accessibility label carries the plain number.
  return (
    <AuthScreen testID="screen-otp">
      <AuthBackLink testID="otp-back" label={t('back_word')} icon="chevron-back" iconSize={20} style={styles.back} />

      <AuthCard title={t('login_create')} titleTestID="otp-title">
        <Text style={styles.sent}>{t('otp_sent')}</Text>
        <Text testID="otp-phone" style={styles.phone}>
          {maskPhone(phone)}
        </Text>

        <View style={styles.boxes}>
          <OtpInput length={CODE_LENGTH} value={code} onChange={setCode} editable={!busy} />
        </View>

        <FormError testID="otp-error" message={error} />

        <Text testID="otp-countdown" style={styles.countdown} accessibilityLabel={`${countdown} ${t('seconds')}`}>
          <Text style={styles.seconds}>{String(countdown).padStart(2, '0')}</Text> {t('seconds')}
        </Text>
        <Pressable
          testID="otp-resend"
          accessibilityRole="button"
          accessibilityLabel={t('resend_otp')}
          accessibilityState={{ disabled: resendLocked }}
          disabled={resendLocked}
          onPress={() => void handleResend()}
          style={[styles.resend, resendLocked && styles.locked]}
        >
          <Text style={styles.resendText}>{t('resend_otp')}</Text>
        </Pressable>

        <GoldButton
          testID="otp-verify"
          label={busy ? 'Verifying...' : t('verify_otp')}
          disabled={!complete || busy}
          onPress={() => void handleVerify()}
          style={styles.button}
        />
      </AuthCard>
    </AuthScreen>
  );
}

/**
 * locked is laid over resend and changes nothing but the opacity; the press itself is stopped by
 * the disabled prop.
 */
const styles = StyleSheet.create({
  back: { gap: 2 },
  sent: { color: Colors.textSecondary, fontSize: FontSize.md, fontStyle: 'italic', textAlign: 'center' },
  phone: {
    color: Colors.textPrimary,
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    textAlign: 'center',
    marginTop: Spacing.xs,
  },
  boxes: { marginTop: Spacing.xl },
  countdown: { color: Colors.textSecondary, fontSize: FontSize.base, textAlign: 'center', marginTop: Spacing.lg },
  seconds: { color: Colors.gold, fontWeight: FontWeight.bold },
  // 48 across at least: a thumb's target, the look unchanged
  resend: {
    alignSelf: 'center',
    marginTop: Spacing.xs,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
  },
  locked: { opacity: 0.45 },
  resendText: {
    color: Colors.gold,
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    textDecorationLine: 'underline',
  },
  button: { marginTop: Spacing.xl },
});
