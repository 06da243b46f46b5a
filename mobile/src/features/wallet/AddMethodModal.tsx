/*
 * Collects a UPI or bank payment method in an overlay sheet and saves it. One form object holds
 * the fields of both types; inputs patch it through change, and submit validates it, converts it
 * to the request shape and sends it. The component stays mounted while closed and renders nothing,
 * which is what keeps the form between openings. Validation and request failures share one error
 * line. Closing is up to the owner: this code reports through onClose and onSaved and follows the
 * open prop.
 */
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';
import Ionicons from '@/ui/icons/Ionicons';

import { addPaymentMethod } from '@/api/endpoints';
import { errorMessage } from '@/api/errors';
import { Animation, Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { GoldButton } from '@/ui/GoldButton';
import { useOverlaySheet } from '@/ui/useOverlaySheet';
import { SHEET_LAYER } from '@/ui/sheetLayer';
import {
  EMPTY_METHOD_FORM,
  methodFormError,
  methodInput,
  type MethodForm,
  type MethodType,
} from '@/features/wallet/paymentMethods';
import { checkboxProps } from '@/ui/a11y';

/**
 * onClose comes from the backdrop, the cross and the cancel button, and is also passed to
 * useOverlaySheet. A successful save calls onSaved alone, so an owner that wants the sheet gone
 * after saving must set open to false there.
 */
export interface AddMethodModalProps {
  open: boolean;
  onClose: () => void;
  onSaved: () => void;
}

/**
 * Taken from the icon component's own props, so an unknown icon name in TYPES fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The web has no native animation driver, so the fade runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * The order here is the order of the buttons. Each type value is written to form.type, which
 * decides the fields shown, and also ends the button's testID.
 */
const TYPES: { type: MethodType; label: string; icon: IconName }[] = [
  { type: 'upi', label: 'UPI', icon: 'phone-portrait-outline' },
  { type: 'bank', label: 'Bank', icon: 'business-outline' },
];

/**
 * The add-method sheet. Its texts live as long as the screen, so a cancelled sheet opens
 * again with what was typed. Drawn in the screen's tree, so toasts show above it.
 */
export function AddMethodModal({ open, onClose, onSaved }: AddMethodModalProps) {
  const t = useT();
  // Holds UPI and bank fields together, so switching type hides the other fields without erasing
  // what was typed in them.
  const [form, setForm] = useState<MethodForm>(EMPTY_METHOD_FORM);
  const [saving, setSaving] = useState(false);
  // The empty string means no error, and the error row is then not drawn.
  const [error, setError] = useState('');
  const fade = useAnimatedValue(0);
  // Changes at once, whereas saving is seen only after the next render. A second tap landing
  // before the button is redrawn as disabled is therefore stopped by this ref.
  const busy = useRef(false);

  // Runs the fade on each opening. Closing or unmounting stops an entry still in progress.
  useEffect(() => {
    if (!open) return;
    // The value outlives a closing, so without this reset the second opening would start at full
    // opacity and show no fade.
    fade.setValue(0);
    const entry = Animated.timing(fade, { toValue: 1, duration: Animation.base, useNativeDriver });
    entry.start();
    return () => entry.stop();
  }, [open, fade]);

  // Called on closed renders too, with open telling it the state, since a hook may not be skipped.
  useOverlaySheet(open, onClose);

  // Must stay below every hook call: returning earlier would change the number of hooks between a
  // closed and an open render, which React rejects.
  if (!open) return null;

  // Merges into the latest state rather than the form of this render, so two patches in quick
  // succession both survive. A patch such as { upiId } leaves the other fields untouched.
  const change = (patch: Partial<MethodForm>) => setForm((current) => ({ ...current, ...patch }));

  // Validates, sends, then resets the form and tells the owner. Both flags are raised only after
  // validation passes, so the early return on a problem has nothing to undo.
  const submit = async () => {
    if (busy.current) return;
    setError('');
    // A truthy result is the message to display, and nothing is sent in that case.
    const problem = methodFormError(form);
    if (problem) {
      setError(problem);
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      await addPaymentMethod(methodInput(form));
      // Clears the typed texts but keeps the two choices, because the later keys override the
      // empty form. After saving a bank account with the default box ticked, the next form is
      // again a bank one, ticked, with blank fields.
      setForm((current) => ({ ...EMPTY_METHOD_FORM, type: current.type, isDefault: current.isDefault }));
      setError('');
      onSaved();
    } catch (failure) {
      // The form is not touched on failure, so the user can correct it or press save again without
      // retyping.
      setError(errorMessage(failure, 'Save failed'));
    } finally {
      // Runs after success and failure alike; a busy flag left true would make every later save
      // return at once.
      busy.current = false;
      setSaving(false);
    }
  };

  // The backdrop comes before the card, so the card is drawn over it and only presses outside the
  // card reach the backdrop. Input is cleaned before it enters the form: "1234-5678 90" is stored
  // as "1234567890", cut at 18 digits, and "hdfc0001234x" as "HDFC0001234", cut at 11 characters.
  return (
    <Animated.View style={[styles.overlay, { opacity: fade }]} testID="add-method">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        testID="add-method-backdrop"
        accessibilityRole="button"
        accessibilityLabel={t('close')}
      />
      <View style={styles.card}>
        <View style={styles.top}>
          <Text style={styles.title} numberOfLines={1}>
            {t('add_payment_method_short')}
          </Text>
          <Pressable
            testID="add-method-close"
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            onPress={onClose}
            hitSlop={10}
          >
            <Ionicons name="close" size={22} color={Colors.textSecondary} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.types}>
            {TYPES.map(({ type, label, icon }) => {
              // One comparison drives the colours and both selected states, so what is seen and
              // what is announced agree.
              const chosen = form.type === type;
              return (
                <Pressable
                  key={type}
                  testID={`add-method-type-${type}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  aria-pressed={chosen}
                  accessibilityLabel={label}
                  onPress={() => change({ type })}
                  style={[styles.type, chosen && styles.typeChosen]}
                >
                  <Ionicons name={icon} size={16} color={chosen ? Colors.textOnGold : Colors.gold} />
                  <Text style={[styles.typeText, chosen && styles.typeTextChosen]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>

          {form.type === 'upi' ? (
            <Field
              label={t('upi_id_label')}
              testID="add-method-upi"
              value={form.upiId}
              onChangeText={(upiId) => change({ upiId })}
              placeholder="yourname@ybl"
              autoCapitalize="none"
              autoCorrect={false}
            />
          ) : (
            <>
              <Field
                label={t('account_holder_name')}
                testID="add-method-holder"
                value={form.holder}
                onChangeText={(holder) => change({ holder })}
                placeholder={t('as_per_bank')}
              />
              <Field
                label={t('account_number')}
                testID="add-method-account"
                value={form.accountNumber}
                onChangeText={(value) => change({ accountNumber: value.replace(/\D/g, '').slice(0, 18) })}
                placeholder="123456789012"
                keyboardType="number-pad"
                maxLength={18}
              />
              <Field
                label={t('ifsc_code')}
                testID="add-method-ifsc"
                value={form.ifsc}
                onChangeText={(value) => change({ ifsc: value.toUpperCase().slice(0, 11) })}
                placeholder="HDFC0001234"
                autoCapitalize="characters"
                autoCorrect={false}
                maxLength={11}
              />
              <Field
                label={t('bank_name')}
                testID="add-method-bank"
                value={form.bankName}
                onChangeText={(bankName) => change({ bankName })}
                placeholder="HDFC Bank"
              />
            </>
          )}

          <Pressable
            testID="add-method-default"
            {...checkboxProps(form.isDefault, () => change({ isDefault: !form.isDefault }))}
            accessibilityLabel={t('set_as_default')}
            onPress={() => change({ isDefault: !form.isDefault })}
            style={styles.check}
          >
            <Ionicons name={form.isDefault ? 'checkbox' : 'square-outline'} size={20} color={Colors.gold} />
            <Text style={styles.checkText}>{t('set_as_default')}</Text>
          </Pressable>

          {error ? (
            <View style={styles.error}>
              <Ionicons name="alert-circle" size={16} color={Colors.danger} />
              <Text style={styles.errorText} accessibilityLabel={error} testID="add-method-error">
                {error}
              </Text>
            </View>
          ) : null}

          <View style={styles.buttons}>
            <GoldButton
              testID="add-method-cancel"
              variant="outline"
              label={t('cancel')}
              onPress={onClose}
              style={styles.half}
            />
            <GoldButton
              testID="add-method-save"
              label={saving ? t('saving') : t('save')}
              onPress={() => void submit()}
              disabled={saving}
              style={styles.half}
            />
          </View>
        </ScrollView>
      </View>
    </Animated.View>
  );
}

/**
 * The spread order matters: a caller can override the placeholder colour and the accessibility
 * label, but not the style, which comes last. Kept at module level because a component created
 * inside the modal would be a new type on each render, remounting the input and losing focus at
 * every keystroke.
 */
function Field({ label, ...input }: TextInputProps & { label: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput placeholderTextColor={Colors.textMuted} accessibilityLabel={label} {...input} style={styles.input} />
    </View>
  );
}

/**
 * SHEET_LAYER is spread first, so the overlay's own keys win over any it shares. The card is
 * capped at 90% of the overlay's height, leaving longer content to the ScrollView inside.
 */
const styles = StyleSheet.create({
  overlay: {
    ...SHEET_LAYER,
    backgroundColor: 'rgba(0,0,0,0.8)',
    justifyContent: 'center',
    padding: Spacing.lg,
  },
  card: {
    maxHeight: '90%',
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.bgSecondary,
    overflow: 'hidden',
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: Colors.divider,
  },
  title: { flex: 1, color: Colors.gold, fontSize: FontSize.lg, fontWeight: FontWeight.bold },
  content: { padding: Spacing.lg, gap: Spacing.md },
  types: { flexDirection: 'row', gap: Spacing.md },
  type: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    height: 40,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.gold,
  },
  typeChosen: { backgroundColor: Colors.gold },
  typeText: { color: Colors.gold, fontSize: FontSize.base, fontWeight: FontWeight.bold },
  typeTextChosen: { color: Colors.textOnGold },
  field: { gap: Spacing.xs },
  label: { color: Colors.textSecondary, fontSize: FontSize.md, fontWeight: FontWeight.semibold },
  input: {
    height: 46,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.bgInput,
    color: Colors.textPrimary,
    fontSize: FontSize.base,
    // react-native-web draws a focus outline otherwise
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  check: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  checkText: { flexShrink: 1, color: Colors.textPrimary, fontSize: FontSize.md },
  error: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  errorText: { flexShrink: 1, color: Colors.danger, fontSize: FontSize.md, fontWeight: FontWeight.semibold },
  buttons: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.sm },
  half: { flex: 1 },
});
