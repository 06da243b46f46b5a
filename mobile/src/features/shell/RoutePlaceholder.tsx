/*
 * Shows a route's path in the middle of the screen with a fixed note, and derives a test ID from
 * that path.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, FontSize, FontWeight, Spacing } from '@/constants/theme';
import { AnimatedScreen } from '@/ui/AnimatedScreen';

/** Stands in for a screen that has not been built yet, naming its route. */
export function RoutePlaceholder({ route }: { route: string }) {
  // '/(tabs)/home' becomes '(tabs)/home', then 'tabs/home', then 'tabs-home', giving the test ID
  // screen-tabs-home. The leading slash must go first, or the ID would gain an extra dash.
  const id = route.replace(/^\//, '').replace(/[()]/g, '').replace(/\//g, '-');
  return (
    <SafeAreaView style={styles.fill} edges={['top']}>
      <AnimatedScreen>
        <View style={styles.box} testID={`screen-${id}`} accessibilityLabel={route}>
          <Text style={styles.route} testID="placeholder-route">
            {route}
          </Text>
          <Text style={styles.note}>Coming in a later release</Text>
        </View>
      </AnimatedScreen>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  route: { color: Colors.gold, fontSize: FontSize.xl, fontWeight: FontWeight.bold },
  note: { color: Colors.textSecondary, fontSize: FontSize.md, marginTop: Spacing.sm },
});
