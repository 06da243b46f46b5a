/*
 * Draws a gold gradient button whose look and behaviour are set by separate flags. The owner
 * passes dimmed, busy and inactive on their own, and none is derived from another: busy swaps the
 * label for a spinner and is reported to accessibility, while taps stop only when inactive is
 * true.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';

export interface BetSubmitButtonProps {
  /**
   * Also the accessibility label, so the button keeps its name while the spinner replaces the
   * text.
   */
  label: string;
  /** Drawn at 40 % opacity. */
  dimmed: boolean;
  /** A bet request is running: a spinner stands in for the label. */
  busy: boolean;
  /** Takes no taps. */
  inactive: boolean;
  onPress: () => void;
  /** Ids are `<testID>`, `<testID>-label` and `<testID>-spinner`. */
  testID: string;
}

/** The gold submit of both games' bottom bars. */
export function BetSubmitButton({ label, dimmed, busy, inactive, onPress, testID }: BetSubmitButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={[styles.box, dimmed && styles.dimmed]}
    >
      <LinearGradient colors={Colors.goldGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.button}>
        {busy ? (
          <ActivityIndicator testID={`${testID}-spinner`} size="small" color={Colors.textOnGold} />
        ) : (
          <Text style={styles.text} testID={`${testID}-label`} numberOfLines={1}>
            {label}
          </Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The minimum width and fixed height keep the box from shrinking to the spinner; overflow clips
 * the square gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { borderRadius: Radius.lg, overflow: 'hidden', minWidth: 150 },
  dimmed: { opacity: 0.4 },
  button: { height: 46, paddingHorizontal: Spacing.xl, alignItems: 'center', justifyContent: 'center' },
  text: { color: Colors.textOnGold, fontSize: FontSize.base, fontWeight: FontWeight.extrabold },
});
