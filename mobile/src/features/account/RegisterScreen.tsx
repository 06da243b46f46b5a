/*
 * Collects the registration form, validates it as a whole on submit, and passes the resulting
 * profile to completeRegister in the auth store; home opens only after that succeeds. Text fields
 * go through edit, which stores the value and clears its message, while the state sheet and the
 * age box do the same in their own handlers. Messages are patched field by field during typing but
 * replaced as a set on submit or refusal. The password and referral fields use the error keys pass
 * and ref.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useRouter } from 'expo-router';

import { errorMessage, refusedField } from '@/api/errors';
import type { RegistrationProfile } from '@/api/types';
import { Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { registrationErrors, type RegistrationErrorKey, type RegistrationForm } from '@/constants/validators';
import { useAuth } from '@/store/auth';
import { AuthScreen } from '@/features/account/AuthScreen';
import { EyeToggle, FieldError, FieldInput, FieldLabel, FormField, PasswordInput, PickerBox } from '@/ui/FormField';
import { GoldButton } from '@/ui/GoldButton';
import { StatePickerModal } from '@/features/account/StatePickerModal';
import { AuthCard } from '@/features/account/AuthCard';
import { AgeCheckbox } from '@/features/account/AgeCheckbox';

/**
 * Adds 'age' to the validator's keys because the checkbox is not part of the form object and is
 * checked separately in handleCreate.
 */
type Errors = Partial<Record<RegistrationErrorKey | 'age', string>>;

/**
 * One shared object can serve as the start value because every update spreads the form into a new
 * one and leaves this untouched.
 */
const EMPTY: RegistrationForm = { name: '', state: '', email: '', password: '', confirm: '', referral: '' };

export default function RegisterScreen() {
  const t = useT();
  const router = useRouter();
  const completeRegister = useAuth((s) => s.completeRegister);

  const [form, setForm] = useState<RegistrationForm>(EMPTY);
  const [errors, setErrors] = useState<Errors>({});
  const [stateOpen, setStateOpen] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  const [ageConfirmed, setAgeConfirmed] = useState(false);

  // Takes the field and its error key separately because they differ for two fields: 'password'
  // reports under 'pass' and 'referral' under 'ref'. Nothing is validated here; a message goes as
  // soon as its field changes and can return only on the next submit.
  const edit = (field: keyof RegistrationForm, errorKey: RegistrationErrorKey, value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
    setErrors((e) => {
      const next = { ...e, [errorKey]: undefined };
      // A mismatch can also be cured from the password side. With 'secret12' as the confirmation,
      // typing 'secret1' leaves its message and 'secret12' removes it. form.confirm comes from the
      // current render, which is enough because this edit changes only the password.
      if (field === 'password' && value === form.confirm) next.confirm = undefined;
      return next;
    });
  };

  // Runs in a fixed order: validate, show messages, build the profile, send it, leave the screen.
  // A validation failure stops it before anything is sent, and a refusal stops it before
  // navigation.
  const handleCreate = async () => {
    const found = registrationErrors(form, {
      nameRequired: t('err_name_required'),
      stateRequired: t('err_state_required'),
      passRequired: t('err_pass_required'),
      passShort: t('err_pass_short'),
      confirmRequired: t('err_confirm_required'),
      confirmMismatch: t('err_confirm_mismatch'),
      referralInvalid: t('err_referral_invalid'),
    }) as Errors;
    // Added before the messages are set, so a missing tick shows together with the field errors.
    if (!ageConfirmed) found.age = t('err_age_required');
    setErrors(found);
    // Counts keys, so a field that passes must be absent from found rather than present with
    // undefined. That is why age is assigned only when the box is unticked.
    if (Object.keys(found).length > 0) return;

    // The confirmation is left out, as it serves only the check above. Name and e-mail are
    // trimmed, but the password goes exactly as typed, since blanks in it count. The literal true
    // is correct because an unticked box has already returned.
    const profile: RegistrationProfile = {
      full_name: form.name.trim(),
      state: form.state,
      email: form.email.trim(),
      password: form.password,
      age_confirmed: true,
    };
    // The key is added only for a typed code, so an empty field sends no referral_code at all.
    // Spaces were already removed while typing.
    if (form.referral !== '') profile.referral_code = form.referral;
    try {
      // Awaited so that a refusal throws and skips the navigation. Replacing the route means that
      // going back from home does not lead to the finished form.
      await completeRegister(profile);
      router.replace('/(tabs)/home');
    } catch (e) {
      // The fallback text covers errors that carry no message of their own, such as an ApiError
      // built with ''.
      const message = errorMessage(e, 'Registration failed');
      // A refusal about the referral code belongs under that field, not under the password.
      setErrors(refusedField(e) === 'referral_code' ? { ref: message } : { pass: message });
    }
  };

  return (
    <AuthScreen testID="screen-register">
      <AuthCard logoSize={0} title={t('login_create')} titleTestID="register-title">
        <FormField label={t('full_name')} icon="person" error={errors.name} errorID="register-name-error">
          <FieldInput
            testID="register-name"
            accessibilityLabel={t('full_name')}
            value={form.name}
            onChangeText={(v) => edit('name', 'name', v)}
            placeholder={t('full_name')}
            autoCapitalize="words"
            autoComplete="name"
          />
        </FormField>

        <FieldLabel>{t('state')}</FieldLabel>
        <PickerBox
          testID="register-state"
          valueTestID="register-state-value"
          accessibilityLabel={`${t('state')}: ${form.state || t('select_state')}`}
          icon="location"
          text={form.state || t('select_state')}
          muted={!form.state}
          invalid={!!errors.state}
          onPress={() => setStateOpen(true)}
        />
        <FieldError testID="register-state-error" message={errors.state} />

        <FormField label="Gmail ID *" icon="mail" error={errors.email} errorID="register-email-error">
          <FieldInput
            testID="register-email"
            accessibilityLabel="Gmail ID"
            value={form.email}
            onChangeText={(v) => edit('email', 'email', v)}
            placeholder="yourname@gmail.com"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
          />
        </FormField>

        <FormField label={t('new_password')} icon="key" error={errors.pass} errorID="register-password-error">
          <PasswordInput
            hidden={!showPassword}
            testID="register-password"
            accessibilityLabel={t('new_password')}
            value={form.password}
            onChangeText={(v) => edit('password', 'pass', v)}
            placeholder={t('new_password')}
            autoComplete="new-password"
          />
          <EyeToggle
            testID="register-password-toggle"
            hidden={!showPassword}
            onToggle={() => setShowPassword((v) => !v)}
          />
        </FormField>

        <FormField
          label={t('confirm_password')}
          icon="lock-closed"
          error={errors.confirm}
          errorID="register-confirm-error"
        >
          <PasswordInput
            hidden={!showConfirm}
            testID="register-confirm"
            accessibilityLabel={t('confirm_password')}
            value={form.confirm}
            onChangeText={(v) => edit('confirm', 'confirm', v)}
            placeholder={t('confirm_password')}
            autoComplete="new-password"
          />
          <EyeToggle
            testID="register-confirm-toggle"
            hidden={!showConfirm}
            onToggle={() => setShowConfirm((v) => !v)}
          />
        </FormField>

        <FormField label={t('referral_code')} icon="gift" error={errors.ref} errorID="register-referral-error">
          <FieldInput
            testID="register-referral"
            accessibilityLabel={t('referral_code')}
            value={form.referral}
            onChangeText={(v) => edit('referral', 'ref', v.replace(/\s/g, ''))}
            placeholder={t('referral_code')}
            autoCapitalize="none"
            autoCorrect={false}
          />
        </FormField>

        <AgeCheckbox
          checked={ageConfirmed}
          label={t('age_confirm_label')}
          error={errors.age}
          onToggle={() => {
            // The updater form flips the latest value. The message goes on either change, and
            // ticking and unticking again brings it back only at the next submit.
            setAgeConfirmed((v) => !v);
            setErrors((e) => ({ ...e, age: undefined }));
          }}
        />

        <GoldButton
          testID="register-submit"
          label={t('create_account')}
          onPress={() => void handleCreate()}
          style={styles.button}
        />
      </AuthCard>

      <StatePickerModal
        visible={stateOpen}
        selected={form.state}
        onClose={() => setStateOpen(false)}
        onSelect={(state) => {
          // Makes the same two updates that edit would make for a text field, then closes the
          // sheet. Closing it without a choice keeps both the earlier state and any message.
          setForm((f) => ({ ...f, state }));
          setErrors((e) => ({ ...e, state: undefined }));
          setStateOpen(false);
        }}
      />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: Spacing.xl },
});
