/*
 * Shows three password fields and sends the current and new password to the backend once they pass
 * the checks on the device. One list of fields drives the inputs, and the typed values and the
 * hidden flags are records keyed by the same names, so each input and its eye read and write only
 * their own entry. Saving runs the checks, then the request, and ends in either a toast with
 * emptied fields or a message in the single error line under the inputs.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { changePassword } from '@/api/endpoints';
import { errorMessage } from '@/api/errors';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { TextKey } from '@/i18n/types';
import { useT } from '@/i18n/useT';
import { validateConfirmPassword, validatePassword } from '@/constants/validators';
import { toast } from '@/store/toast';
import { AnimatedScreen } from '@/ui/AnimatedScreen';
import { AppHeader } from '@/features/shell/AppHeader';
import { EyeToggle, FieldError, FieldLabel, InputBox, fieldStyles } from '@/ui/FormField';
import { GoldButton } from '@/ui/GoldButton';
import { SCROLL_END_ROOM } from '@/features/language/languageButtonMotion';

/**
 * These names key both state records and also build the test ids, such as `security-new` and
 * `security-new-toggle`, so renaming one changes the ids the tests look up.
 */
type FieldName = 'current' | 'new' | 'confirm';

/**
 * The order here is the order on screen. A new entry also needs a starting value in both state
 * records.
 */
const FIELDS: { name: FieldName; label: TextKey }[] = [
  { name: 'current', label: 'current_password' },
  { name: 'new', label: 'new_password' },
  { name: 'confirm', label: 'confirm_password' },
];

export default function SecurityScreen() {
  const t = useT();
  const [values, setValues] = useState<Record<FieldName, string>>({ current: '', new: '', confirm: '' });
  const [hidden, setHidden] = useState<Record<FieldName, boolean>>({ current: true, new: true, confirm: true });
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);

  // The checks stop at the first failure, so with an empty current password, "1" as the new one
  // and "2" as the confirmation, only the missing current password is reported. Nothing is sent
  // until all three pass.
  const handleSave = async () => {
    // Backs up the button's `disabled` prop: a press handled after `saving` has rendered as true
    // starts no second request.
    if (saving) return;
    if (values.current === '') {
      setError(t('err_pass_required'));
      return;
    }
    // One message serves whatever reason the validator gives, so a password of 33 characters gets
    // the same text as one of five.
    if (!validatePassword(values.new).valid) {
      setError(t('err_pass_short'));
      return;
    }
    if (!validateConfirmPassword(values.new, values.confirm).valid) {
      setError(t('err_confirm_mismatch'));
      return;
    }
    // Removes the message of an earlier attempt, so it does not stay on screen while the new
    // request runs.
    setError('');
    setSaving(true);
    try {
      await changePassword(values.current, values.new);
      toast.success(t('password_updated'));
      // Reached only when the request has succeeded; after a failure the typed text stays, so the
      // user can correct one field and try again.
      setValues({ current: '', new: '', confirm: '' });
    } catch (e) {
      // The fallback is used when the error carries no message of its own, as with an `ApiError`
      // built from an empty string.
      setError(errorMessage(e, 'Failed to update password'));
    } finally {
      // Runs after success and failure alike; without it a rejected request would leave the button
      // disabled on "Saving...".
      setSaving(false);
    }
  };

  return (
    <SafeAreaView style={styles.fill} edges={['top']} testID="screen-security">
      <AppHeader showBack title={t('security')} />
      <AnimatedScreen>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading} accessibilityRole="header" testID="security-heading">
            {t('change_password')}
          </Text>
          <View style={styles.card}>
            {FIELDS.map(({ name, label }) => (
              <View key={name}>
                <FieldLabel>{t(label)}</FieldLabel>
                <InputBox icon="key">
                  <TextInput
                    testID={`security-${name}`}
                    accessibilityLabel={t(label)}
                    value={values[name]}
                    onChangeText={(value) => setValues((v) => ({ ...v, [name]: value }))}
                    placeholder={t(label)}
                    placeholderTextColor={Colors.textMuted}
                    secureTextEntry={hidden[name]}
                    autoCapitalize="none"
                    autoCorrect={false}
                    autoComplete={name === 'current' ? 'current-password' : 'new-password'}
                    style={fieldStyles.input}
                  />
                  <EyeToggle
                    testID={`security-${name}-toggle`}
                    hidden={hidden[name]}
                    onToggle={() => setHidden((h) => ({ ...h, [name]: !h[name] }))}
                  />
                </InputBox>
              </View>
            ))}
            <FieldError testID="security-error" message={error} />
            <GoldButton
              testID="security-save"
              label={saving ? 'Saving...' : t('save_changes')}
              disabled={saving}
              onPress={() => void handleSave()}
              style={styles.button}
            />
          </View>
        </ScrollView>
      </AnimatedScreen>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  content: { padding: Spacing.lg, paddingBottom: SCROLL_END_ROOM },
  heading: { color: Colors.gold, fontSize: FontSize.lg, fontWeight: FontWeight.bold, marginBottom: Spacing.md },
  card: {
    backgroundColor: Colors.bgCard,
    borderWidth: 1.5,
    borderColor: Colors.borderGold,
    borderRadius: Radius.xl,
    padding: Spacing.lg,
  },
  button: { marginTop: Spacing.xl },
});
