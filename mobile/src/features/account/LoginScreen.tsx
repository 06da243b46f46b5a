/*
 * Signs a user in by phone number, in one screen with two steps. The phone step asks the server
 * about the number: an account with a password moves on to the password step, while any other
 * answer sends a one-time code and opens the OTP screen. Number, password and error text live in
 * this component, so they outlast the switch between steps. The requests of both steps go through
 * the same run helper, whose busy flag locks the text field and the main button, and whose error
 * appears under the fields of the current step.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { useRouter } from 'expo-router';

import { checkPhone } from '@/api/endpoints';
import { Colors, FontSize, FontWeight, Spacing } from '@/constants/theme';
import { LANGUAGES } from '@/i18n/languages';
import { useT } from '@/i18n/useT';
import { isTenDigits, phoneFieldText } from '@/constants/phone';
import { useFormAction } from '@/features/account/useFormAction';
import { useAuth } from '@/store/auth';
import { useLanguage } from '@/store/language';
import { AuthCard } from '@/features/account/AuthCard';
import { AuthScreen } from '@/features/account/AuthScreen';
import { EyeToggle, FieldLabel, FormError, InputBox, PasswordInput, PhoneBox, PickerBox } from '@/ui/FormField';
import { GoldButton } from '@/ui/GoldButton';
import { LanguagePickerModal } from '@/features/language/LanguagePickerModal';
import { TrustBadges } from '@/features/account/TrustBadges';

/**
 * Picks which half of the card is drawn; 'password' is reached only after checkPhone has reported
 * both an account and a password for the number.
 */
type Step = 'phone' | 'password';

export default function LoginScreen() {
  const t = useT();
  const router = useRouter();
  const lang = useLanguage((s) => s.lang);
  const sendOtp = useAuth((s) => s.sendOtp);
  const passwordLogin = useAuth((s) => s.passwordLogin);

  const [step, setStep] = useState<Step>('phone');
  // After the server ended the session the number is offered again; otherwise it starts empty.
  const [phone, setPhone] = useState(() => {
    // Read once through getState rather than the hook, so a later change in the store can't
    // overwrite what the user is typing.
    const { sessionEnded, phone: lastPhone } = useAuth.getState();
    return sessionEnded ? lastPhone : '';
  });
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // One error slot serves both steps, which is why changeNumber has to empty it.
  const { busy, error, setError, run } = useFormAction();
  const [languageOpen, setLanguageOpen] = useState(false);

  // A code that isn't in LANGUAGES leaves this undefined, and the picker then shows the prompt
  // text instead of a name.
  const language = LANGUAGES.find((l) => l.code === lang);
  const languageText = language ? `${language.native} (${language.english})` : t('choose_language');

  const handleNext = async () => {
    // The keyboard's submit key calls this too and isn't held back by the disabled button, so the
    // number is checked again here.
    if (!isTenDigits(phone)) {
      setError('Enter a valid 10-digit phone');
      return;
    }
    // The text is the fallback for both calls inside, so a failed sendOtp without a message of its
    // own also reads as a failed phone check.
    await run('Failed to check phone', async () => {
      const answer = await checkPhone(phone);
      // Both flags must be exactly true. A missing answer, an unknown number or an account without
      // a password (exists true, has_password false) falls through to the code.
      if (answer?.data?.exists === true && answer.data.has_password === true) {
        setStep('password');
      } else {
        // Awaited before the push: if sending throws, the OTP screen isn't opened and the number
        // stays filled in here. push keeps this screen underneath, so back returns to it.
        await sendOtp(phone);
        router.push('/(auth)/otp');
      }
    });
  };

  const handleLogin = async () => {
    // Six is also the limit in the submit button's disabled test, so the two must change together.
    // Five characters submitted from the keyboard stop here without a request.
    if (password.length < 6) {
      setError('Password must be at least 6 characters');
      return;
    }
    await run('Login failed', async () => {
      await passwordLogin(phone, password);
      // replace takes the login screen out of the history, so back from home doesn't lead to it.
      // The line isn't reached when passwordLogin throws.
      router.replace('/(tabs)/home');
    });
  };

  // Returns to the phone step but keeps phone, so the user edits the old number instead of
  // retyping it. The password is dropped because it was meant for that number.
  const changeNumber = () => {
    setStep('phone');
    setPassword('');
    setError('');
  };

  // Both steps share a root View that React keeps across the switch, while the differently keyed
  // inputs mount afresh, so autoFocus applies on each step. The language modal sits outside the
  // card and is driven by languageOpen alone.
  return (
    <AuthScreen testID="screen-login">
      <AuthCard
        logoSize={90}
        title={step === 'phone' ? t('login_create') : t('welcome_back')}
        titleTestID="login-title"
      >
        {step === 'phone' ? (
          <View>
            <FieldLabel>{t('choose_your_language')}</FieldLabel>
            <PickerBox
              testID="login-language"
              valueTestID="login-language-value"
              accessibilityLabel={`${t('choose_your_language')}: ${languageText}`}
              icon="language"
              text={languageText}
              onPress={() => setLanguageOpen(true)}
            />

            <FieldLabel>{t('enter_your_mobile')}</FieldLabel>
            <PhoneBox
              key="phone"
              testID="login-phone"
              accessibilityLabel={t('enter_your_mobile')}
              value={phone}
              // Cleaned on every change, so a pasted "+91 98765 43210" still fits.
              onChangeText={(text) => setPhone((current) => phoneFieldText(current, text))}
              placeholder={t('mobile_number')}
              autoFocus
              editable={!busy}
              onSubmitEditing={() => void handleNext()}
            />

            <FormError testID="login-error" message={error} />
            <GoldButton
              testID="login-next"
              label={busy ? t('checking') : t('next_btn')}
              disabled={!isTenDigits(phone) || busy}
              onPress={() => void handleNext()}
              style={styles.button}
            />
          </View>
        ) : (
          <View>
            <View style={styles.numberRow}>
              <Ionicons name="call" size={16} color={Colors.gold} />
              <Text testID="login-number" style={styles.number}>
                +91 {phone}
              </Text>
              <Pressable
                testID="login-change"
                accessibilityRole="button"
                accessibilityLabel={t('change')}
                onPress={changeNumber}
                style={styles.change}
                hitSlop={8}
              >
                <Ionicons name="create-outline" size={15} color={Colors.gold} />
                <Text style={styles.link}>{t('change')}</Text>
              </Pressable>
            </View>

            <FieldLabel>{t('password')}</FieldLabel>
            <InputBox icon="lock-closed">
              <PasswordInput
                key="password"
                hidden={!showPassword}
                testID="login-password"
                accessibilityLabel={t('password')}
                value={password}
                onChangeText={setPassword}
                placeholder={t('enter_your_password')}
                autoComplete="current-password"
                autoFocus
                editable={!busy}
                onSubmitEditing={() => void handleLogin()}
              />
              <EyeToggle
                testID="login-password-toggle"
                hidden={!showPassword}
                onToggle={() => setShowPassword((v) => !v)}
              />
            </InputBox>

            <Pressable
              testID="login-forgot"
              accessibilityRole="link"
              accessibilityLabel={t('forgot_password_q')}
              onPress={() => router.push('/(auth)/forgot-password')}
              style={styles.forgot}
              hitSlop={8}
            >
              <Text style={styles.link}>{t('forgot_password_q')}</Text>
            </Pressable>

            <FormError testID="login-error" message={error} />
            <GoldButton
              testID="login-submit"
              label={busy ? 'Logging in...' : t('login_btn')}
              disabled={password.length < 6 || busy}
              onPress={() => void handleLogin()}
              style={styles.button}
            />
          </View>
        )}
      </AuthCard>

      <TrustBadges />
      <LanguagePickerModal visible={languageOpen} onClose={() => setLanguageOpen(false)} />
    </AuthScreen>
  );
}

/**
 * In the number row, flex: 1 on the number takes up the free width and pushes the change link to
 * the far edge. button and link are used by more than one element, so an edit shows in several
 * places.
 */
const styles = StyleSheet.create({
  button: { marginTop: Spacing.lg },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginTop: Spacing.sm },
  number: { color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.semibold, flex: 1 },
  // 48 across at least: a thumb's target, the look unchanged
  change: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: Spacing.xs,
  },
  link: { color: Colors.gold, fontSize: FontSize.md, fontWeight: FontWeight.semibold },
  forgot: {
    alignSelf: 'flex-end',
    marginTop: Spacing.xs,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: Spacing.xs,
  },
});
