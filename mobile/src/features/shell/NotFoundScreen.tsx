/*
 * Shows a full page for an unmatched address, with the logo, a translated explanation and one
 * button that leads home. It has no header and takes no parameters, so it displays the same
 * content whatever address was asked for.
 */
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { useRouter } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { AnimatedScreen } from '@/ui/AnimatedScreen';
import { GoldButton } from '@/ui/GoldButton';
import { Logo } from '@/ui/Logo';

/** An address the app does not know: the app's own page, with the way home. */
export default function NotFoundScreen() {
  const t = useT();
  // Leaving always replaces and never goes back, unlike the coming-soon screen. The unknown
  // address is thereby dropped from the history, and the button works the same whether or not an
  // earlier screen exists.
  const router = useRouter();
  // Signed out, the route guard turns home into the login screen.
  const goHome = () => router.replace('/(tabs)/home');

  return (
    <SafeAreaView style={styles.fill} testID="screen-not-found">
      <AnimatedScreen>
        <View style={styles.body}>
          <Logo size={96} style={styles.logo} />
          <View style={styles.card}>
            <Ionicons name="compass-outline" size={44} color={Colors.gold} />
            <Text style={styles.heading} testID="not-found-title" accessibilityRole="header">
              {t('page_not_found')}
            </Text>
            <Text style={styles.line} testID="not-found-line">
              {t('page_not_found_msg')}
            </Text>
          </View>
          <GoldButton label={t('back_to_home')} onPress={goHome} testID="not-found-home" style={styles.button} />
        </View>
      </AnimatedScreen>
    </SafeAreaView>
  );
}

/**
 * The body stretches its children so that the card and the button take the full width; the logo
 * opts out with alignSelf to stay centred at its own size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  body: { flex: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: Spacing.xl, gap: Spacing.xl },
  logo: { alignSelf: 'center' },
  card: {
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderColor: Colors.gold,
    borderWidth: 1.5,
    borderRadius: Radius.xl,
    paddingVertical: Spacing.xxl,
    paddingHorizontal: Spacing.xl,
    gap: Spacing.md,
    ...Shadow.gold,
  },
  heading: { color: Colors.gold, fontSize: FontSize.xxl, fontWeight: FontWeight.extrabold, textAlign: 'center' },
  line: { color: Colors.textSecondary, fontSize: FontSize.base, textAlign: 'center', lineHeight: 20 },
  button: { marginTop: Spacing.sm },
});
