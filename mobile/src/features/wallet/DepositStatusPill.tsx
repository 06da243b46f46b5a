import { StyleSheet, Text, View } from 'react-native';

import { FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';

/** A deposit's raw status text in its state colour, on a fill of that colour at 20 %. */
export function DepositStatusPill({ status, color, testID }: { status: string; color: string; testID?: string }) {
  return (
    <View style={[styles.pill, { borderColor: color, backgroundColor: `${color}33` }]}>
      <Text style={[styles.text, { color }]} numberOfLines={1} testID={testID} accessibilityLabel={status}>
        {status}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: Radius.pill, paddingHorizontal: Spacing.md, paddingVertical: 3 },
  text: { fontSize: FontSize.sm, fontWeight: FontWeight.bold },
});
