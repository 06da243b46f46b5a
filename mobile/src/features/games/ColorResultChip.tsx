/*
 * Turns a colour name into a small labelled pill. One looked-up colour is laid over the fixed
 * styles in three places, so border, dot and text cannot differ.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { resultColour } from '@/features/games/colorFormats';

/** A declared colour as a black pill: border, dot and name in the result's colour. */
export function ColorResultChip({ name, testID }: { name: string; testID?: string }) {
  const colour = resultColour(name);
  // An empty name gives a dash instead of a blank pill; 'violet' gives VIOLET. The lookup above
  // receives the name unchanged, not this upper-case form.
  const label = name ? name.toUpperCase() : '—';
  return (
    <View style={[styles.chip, { borderColor: colour }]} testID={testID} accessibilityLabel={label}>
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <Text style={[styles.text, { color: colour }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: Spacing.xs,
    backgroundColor: '#000',
    borderWidth: 1,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
  },
  dot: { width: 7, height: 7, borderRadius: 4 },
  text: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, letterSpacing: 0.5 },
});
