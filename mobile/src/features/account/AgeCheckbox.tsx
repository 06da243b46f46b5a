/*
 * Draws a checkbox row with an error line under it and keeps no state of its own. The parent owns
 * `checked` and changes it in `onToggle`, and the icon, its colour and the message all follow from
 * the props at each render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, Spacing } from '@/constants/theme';
import { FieldError } from '@/ui/FormField';
import { checkboxProps } from '@/ui/a11y';

type Props = { checked: boolean; label: string; error?: string; onToggle: () => void };

/** The required "18 or over" box of the registration form. */
export function AgeCheckbox({ checked, label, error, onToggle }: Props) {
  // The explicit `accessibilityLabel` and `onPress` stand after the spread, so they win over
  // anything `checkboxProps` sets under the same names.
  return (
    <View style={styles.wrap}>
      <Pressable
        testID="register-age"
        {...checkboxProps(checked, onToggle)}
        accessibilityLabel={label}
        onPress={onToggle}
        style={styles.row}
      >
        <Ionicons
          name={checked ? 'checkbox' : 'square-outline'}
          size={22}
          color={error ? Colors.danger : Colors.gold}
        />
        <Text style={styles.label}>{label}</Text>
      </Pressable>
      <FieldError testID="register-age-error" message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: Spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, minHeight: 48 },
  label: { color: Colors.textPrimary, fontSize: FontSize.sm, flex: 1 },
});
