import { useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';

export type IconName = ComponentProps<typeof Ionicons>['name'];

const useNativeDriver = Platform.OS !== 'web';

export function FieldLabel({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

export interface InputBoxProps {
  icon: IconName;
  children: ReactNode;
  /** Draws the danger border. */
  invalid?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The bordered row every text field of the account screens sits in: an icon, then the field. */
export function InputBox({ icon, children, invalid = false, style }: InputBoxProps) {
  return (
    <View style={[styles.box, invalid && styles.boxInvalid, style]}>
      <Ionicons name={icon} size={18} color={invalid ? Colors.danger : Colors.gold} />
      {children}
    </View>
  );
}

/** A labelled field: label, bordered box with its icon, and the field's own error line. */
export function FormField({
  label,
  icon,
  error,
  errorID,
  children,
}: {
  label: string;
  icon: IconName;
  error?: string;
  errorID: string;
  children: ReactNode;
}) {
  return (
    <View>
      <FieldLabel>{label}</FieldLabel>
      <InputBox icon={icon} invalid={!!error}>
        {children}
      </InputBox>
      <FieldError testID={errorID} message={error} />
    </View>
  );
}

/** The text input of an InputBox, in the account screens' type and placeholder colour. */
export function FieldInput({ style, autoFocus, ...props }: TextInputProps) {
  const input = useRef<TextInput>(null);
  // On the web a focus during the first commit forces a layout of the whole page before it can
  // paint: focus once the page has been drawn instead.
  const focusAfterPaint = Platform.OS === 'web' && autoFocus === true;
  useEffect(() => {
    if (!focusAfterPaint) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => input.current?.focus());
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // Once, as autoFocus does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <TextInput
      ref={input}
      placeholderTextColor={Colors.textMuted}
      autoFocus={focusAfterPaint ? false : autoFocus}
      {...props}
      style={[fieldStyles.input, style]}
    />
  );
}

/** A password input: hidden while `hidden`, never capitalised or corrected. */
export function PasswordInput({ hidden, ...props }: TextInputProps & { hidden: boolean }) {
  return <FieldInput secureTextEntry={hidden} autoCapitalize="none" autoCorrect={false} {...props} />;
}

/** The "+91" box with the phone input; the screen decides how typed text is cleaned. */
export function PhoneBox(props: TextInputProps) {
  return (
    <InputBox icon="call">
      <Text style={fieldStyles.prefix}>+91</Text>
      <FieldInput keyboardType="phone-pad" autoComplete="tel" {...props} />
    </InputBox>
  );
}

/** A box that opens a picker: shows the chosen value (or the muted prompt) and a chevron. */
export function PickerBox({
  testID,
  valueTestID,
  accessibilityLabel,
  icon,
  text,
  muted = false,
  invalid = false,
  onPress,
}: {
  testID: string;
  valueTestID: string;
  accessibilityLabel: string;
  icon: IconName;
  text: string;
  muted?: boolean;
  invalid?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress}>
      <InputBox icon={icon} invalid={invalid}>
        <Text
          testID={valueTestID}
          style={[fieldStyles.input, styles.pickText, muted && styles.muted]}
          numberOfLines={1}
        >
          {text}
        </Text>
        <Ionicons name="chevron-down" size={18} color={Colors.gold} />
      </InputBox>
    </Pressable>
  );
}

/** The eye button at the end of a password field. */
export function EyeToggle({ hidden, onToggle, testID }: { hidden: boolean; onToggle: () => void; testID: string }) {
  const t = useT();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t(hidden ? 'a11y_show_password' : 'a11y_hide_password')}
      onPress={onToggle}
      style={styles.eye}
    >
      <Ionicons name={hidden ? 'eye-off-outline' : 'eye-outline'} size={20} color={Colors.textSecondary} />
    </Pressable>
  );
}

/** A field's error line: fades in while sliding into place from the left. */
export function FieldError({ message, testID }: { message?: string; testID?: string }) {
  const opacity = useAnimatedValue(0);
  const offset = useAnimatedValue(-4);

  useEffect(() => {
    if (!message) return;
    opacity.setValue(0);
    offset.setValue(-4);
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver }),
      Animated.spring(offset, { toValue: 0, speed: 30, bounciness: 14, useNativeDriver }),
    ]).start();
  }, [message, opacity, offset]);

  if (!message) return null;
  return (
    <Animated.View style={[styles.errorRow, { opacity, transform: [{ translateX: offset }] }]}>
      <Ionicons name="alert-circle" size={13} color={Colors.danger} />
      <Text testID={testID} accessibilityLabel={message} accessibilityRole="alert" style={styles.errorText}>
        {message}
      </Text>
    </Animated.View>
  );
}

/** The single centred error text of the sign-in screens. */
export function FormError({ message, testID }: { message: string; testID: string }) {
  if (!message) return null;
  return (
    <Text testID={testID} accessibilityLabel={message} accessibilityRole="alert" style={styles.formError}>
      {message}
    </Text>
  );
}

export const fieldStyles = StyleSheet.create({
  input: {
    flex: 1,
    color: Colors.textPrimary,
    fontSize: FontSize.base,
    paddingVertical: Platform.OS === 'web' ? 12 : 10,
    // react-native-web draws a focus outline otherwise
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  prefix: { color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.semibold },
});

const styles = StyleSheet.create({
  // 48 across around the 20-point eye, reaching into the field's padding so the field keeps its size
  eye: { width: 48, height: 48, margin: -14, alignItems: 'center', justifyContent: 'center' },
  label: {
    color: Colors.textSecondary,
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    marginBottom: Spacing.sm,
    marginTop: Spacing.md,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'rgba(253,191,46,0.45)',
    borderRadius: Radius.lg,
    backgroundColor: Colors.bgInput,
    paddingHorizontal: Spacing.md,
    // A gap rather than side margins: it stays between the pieces in a mirrored row.
    gap: Spacing.sm,
    minHeight: 48,
  },
  boxInvalid: { borderColor: Colors.danger },
  pickText: { paddingVertical: 13 },
  muted: { color: Colors.textMuted },
  errorRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 },
  errorText: { color: Colors.danger, fontSize: FontSize.sm, flexShrink: 1 },
  formError: {
    color: Colors.danger,
    fontSize: FontSize.md,
    textAlign: 'center',
    marginTop: Spacing.md,
  },
});
