import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { useRouter } from 'expo-router';

import { Colors, FontSize, FontWeight, Spacing } from '@/constants/theme';
import type { IconName } from '@/ui/FormField';

/**
 * The gold back link above a sign-in step. Opened directly (a reload or a deep link) there
 * is nothing to go back to, so it falls back to the login screen.
 */
export function AuthBackLink({
  testID,
  label,
  icon,
  iconSize,
  style,
}: {
  testID: string;
  label: string;
  icon: IconName;
  iconSize: number;
  style?: StyleProp<ViewStyle>;
}) {
  const router = useRouter();
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(auth)/login');
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={goBack}
      style={[styles.back, style]}
      hitSlop={8}
    >
      <Ionicons name={icon} size={iconSize} color={Colors.gold} />
      <Text style={styles.backText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginBottom: Spacing.md },
  backText: { color: Colors.gold, fontSize: FontSize.base, fontWeight: FontWeight.semibold },
});
