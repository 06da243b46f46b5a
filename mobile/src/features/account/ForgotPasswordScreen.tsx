/*
 * Resets a forgotten password in two steps held by one component: a phone number is sent a code,
 * then the code and a new password are submitted together. The phone typed in the first step stays
 * in local state and is reused for the resend and the reset, so the code and the password always
 * go with the same number. Both requests pass through `run` from `useFormAction`, whose `busy`
 * locks the fields and buttons and whose `error` is shown under the fields of the current step.
 * Success replaces the screen with home.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { useRouter } from 'expo-router';

// The api call, not the store's: the store's `phone` belongs to a sign-in in progress.
import { sendOtp } from '@/api/endpoints';
import { Colors, FontSize, FontWeight, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { isTenDigits, phoneFieldText } from '@/constants/phone';
import { useFormAction } from '@/features/account/useFormAction';
import { useAuth } from '@/store/auth';
import { AuthCard } from '@/features/account/AuthCard';
import { AuthBackLink } from '@/features/account/AuthBackLink';
import { AuthScreen } from '@/features/account/AuthScreen';
import { EyeToggle, FieldInput, FieldLabel, FormError, InputBox, PasswordInput, PhoneBox } from '@/ui/FormField';
import { GoldButton } from '@/ui/GoldButton';
import { ONE_TIME_CODE } from '@/ui/a11y';

/**
 * The step moves one way: nothing here sets it back to `phone`, so a different number means
 * opening the screen again.
 */
type Step = 'phone' | 'verify';

export default function ForgotPasswordScreen() {
  const t = useT();
  const router = useRouter();
  // Taken from the store, unlike `sendOtp`, because a successful reset also signs the user in.
  const resetPassword = useAuth((s) => s.resetPassword);

  const [step, setStep] = useState<Step>('phone');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // One flag for both password fields; the eye in the first field shows or hides the confirmation
  // too.
  const [showPasswords, setShowPasswords] = useState(false);
  const { busy, error, setError, run } = useFormAction();

  // Serves both the first send and the resend. On a resend the step is already `verify`, so
  // setting it again changes nothing and the typed code and passwords are kept.
  const handleSend = async () => {
    if (!isTenDigits(phone)) {
      setError('Enter a valid 10-digit phone');
      return;
    }
    // The first argument is the text shown when the failure carries no message. The step changes
    // after the await, so a rejected send leaves the user on the phone step with the number
    // intact.
    await run('Failed to send OTP', async () => {
      await sendOtp(phone);
      setStep('verify');
    });
  };

  // The checks run from the code to the passwords and stop at the first failure, so one message
  // shows at a time and no request leaves with input that fails them.
  const handleReset = async () => {
    if (!/^\d{4}$/.test(code)) {
      setError('Enter 4-digit OTP');
      return;
    }
    if (password.length < 6) {
      setError('Password must be at least 6 characters');
      return;
    }
    // This is the one rule the button does not enforce. With `secret1` and `secret2` both lengths
    // pass, the button is enabled, and the tap ends here with the message.
    if (password !== confirm) {
      setError("Passwords don't match");
      return;
    }
    // Navigation waits for the reset to resolve; a refused code throws first and keeps the form
    // with its values. `replace` takes this screen off the history, so going back from home cannot
    // reopen a finished reset.
    await run('Reset failed', async () => {
      await resetPassword(phone, code, password);
      router.replace('/(tabs)/home');
    });
  };

  // Checks lengths and leaves the match to `handleReset`, so a mismatch gets an explanation rather
  // than a dead button. The code needs no digit test here because its field strips everything
  // else: `12a4` is stored as `124`, length 3, and the button stays disabled.
  const canReset = code.length === 4 && password.length >= 6 && confirm.length >= 6 && !busy;

  return (
    <AuthScreen testID="screen-forgot-password">
      <AuthBackLink
        testID="forgot-back"
        label={t('back_to_login')}
        icon="arrow-back"
        iconSize={18}
        style={styles.back}
      />

      <AuthCard title={t('reset_password')} titleIcon="key" titleTestID="forgot-title">
        {step === 'phone' ? (
          <View>
            <Text style={styles.note}>Enter your registered mobile number — we&apos;ll send a 4-digit OTP.</Text>
            <FieldLabel>{t('mobile_number')}</FieldLabel>
            <PhoneBox
              testID="forgot-phone"
              accessibilityLabel={t('mobile_number')}
              value={phone}
              onChangeText={(text) => setPhone((current) => phoneFieldText(current, text))}
              placeholder={t('ph_10_digit')}
              editable={!busy}
            />
            <FormError testID="forgot-error" message={error} />
            <GoldButton
              testID="forgot-send"
              label={busy ? 'Sending...' : 'Send OTP'}
              disabled={!isTenDigits(phone) || busy}
              onPress={() => void handleSend()}
              style={styles.button}
            />
          </View>
        ) : (
          <View>
            <Text testID="forgot-sent-to" style={styles.note}>
              OTP sent to +91 {phone}. Enter it below with your new password.
            </Text>

            <FieldLabel>{t('otp_4_digits')}</FieldLabel>
            <InputBox icon="keypad">
              <FieldInput
                testID="forgot-otp"
                accessibilityLabel={t('otp_4_digits')}
                value={code}
                onChangeText={(text) => setCode(text.replace(/\D/g, '').slice(0, 4))}
                placeholder="0000"
                keyboardType="number-pad"
                textContentType="oneTimeCode"
                autoComplete={ONE_TIME_CODE}
                editable={!busy}
                style={styles.code}
              />
            </InputBox>

            <FieldLabel>{t('new_password')}</FieldLabel>
            <InputBox icon="lock-closed">
              <PasswordInput
                hidden={!showPasswords}
                testID="forgot-password"
                accessibilityLabel={t('new_password')}
                value={password}
                onChangeText={setPassword}
                placeholder={t('at_least_6_chars')}
                autoComplete="new-password"
                editable={!busy}
              />
              <EyeToggle
                testID="forgot-password-toggle"
                hidden={!showPasswords}
                onToggle={() => setShowPasswords((v) => !v)}
              />
            </InputBox>

            <FieldLabel>{t('confirm_password')}</FieldLabel>
            <InputBox icon="lock-closed">
              <PasswordInput
                hidden={!showPasswords}
                testID="forgot-confirm"
                accessibilityLabel={t('confirm_password')}
                value={confirm}
                onChangeText={setConfirm}
                placeholder={t('re_enter_password')}
                autoComplete="new-password"
                editable={!busy}
              />
            </InputBox>

            <FormError testID="forgot-error" message={error} />
            <GoldButton
              testID="forgot-submit"
              label={busy ? 'Resetting...' : 'Reset Password'}
              disabled={!canReset}
              onPress={() => void handleReset()}
              style={styles.button}
            />
            <Pressable
              testID="forgot-resend"
              accessibilityRole="button"
              accessibilityLabel={t('resend_otp')}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => void handleSend()}
              style={[styles.resend, busy && styles.locked]}
            >
              <Ionicons name="refresh" size={15} color={Colors.gold} />
              <Text style={styles.resendText}>{t('resend_otp')}</Text>
            </Pressable>
          </View>
        )}
      </AuthCard>
    </AuthScreen>
  );
}

/**
 * `back` carries just a gap, since `AuthBackLink` merges it over its own row style. `locked` dims
 * the resend link while a request runs, in step with its `disabled` prop.
 */
const styles = StyleSheet.create({
  back: { gap: 6 },
  note: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center', lineHeight: 18 },
  code: { letterSpacing: 8, fontWeight: FontWeight.bold },
  button: { marginTop: Spacing.lg },
  resend: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: 4, marginTop: Spacing.lg },
  locked: { opacity: 0.45 },
  resendText: { color: Colors.gold, fontSize: FontSize.md, fontWeight: FontWeight.semibold },
});
