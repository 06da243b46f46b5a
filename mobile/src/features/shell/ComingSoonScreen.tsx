/*
 * Shows a notice for a feature that is not available yet, under the shared header and with a
 * button back to home. The feature's name arrives as a route parameter, is normalised once, and
 * then feeds both the header title and the sentence in the card. The header's back button and the
 * gold button follow the same rule: go back if there is history, otherwise replace this screen
 * with home.
 */
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { comingSoonLine, comingSoonTitle } from '@/features/home/contacts';
import { AnimatedScreen } from '@/ui/AnimatedScreen';
import { AppHeader } from '@/features/shell/AppHeader';
import { GoldButton } from '@/ui/GoldButton';
import { useLayoutRtl } from '@/ui/bidi';

export default function ComingSoonScreen() {
  const t = useT();
  const router = useRouter();
  // The type argument is only a compile-time claim about the address. The parameter may be absent,
  // which is why it goes through comingSoonTitle before anything displays it.
  const params = useLocalSearchParams<{ title?: string }>();
  const title = comingSoonTitle(params.title);
  // Picks the arrow drawn in the button label: → when mirrored, ← otherwise. The arrow is part of
  // the text, so the button gets a separate accessibility label without it.
  const mirrored = useLayoutRtl();

  // Only Home opens this screen; after a reload there is no history to go back to.
  const backToHome = () => {
    // replace keeps this screen out of the history, so going back from home does not return to the
    // notice.
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/home');
  };

  return (
    <SafeAreaView style={styles.fill} edges={['top']} testID="screen-coming-soon">
      <AnimatedScreen>
        <AppHeader showBack title={title} />
        <View style={styles.body}>
          <View style={styles.card}>
            <View style={styles.rocketRing}>
              <Ionicons name="rocket" size={44} color={Colors.gold} />
            </View>
            <Text style={styles.heading} testID="coming-soon-heading">
              {t('coming_soon')}
            </Text>
            <Text style={styles.line} testID="coming-soon-line">
              {comingSoonLine(title)}
            </Text>
            <View style={styles.pill}>
              <Ionicons name="time-outline" size={14} color={Colors.gold} />
              <Text style={styles.pillText}>{t('in_development')}</Text>
            </View>
          </View>
          <GoldButton
            label={mirrored ? `→  ${t('back_to_home')}` : `←  ${t('back_to_home')}`}
            accessibilityLabel={t('back_to_home')}
            onPress={backToHome}
            testID="coming-soon-back"
            style={styles.button}
          />
        </View>
      </AnimatedScreen>
    </SafeAreaView>
  );
}

/**
 * The screen background is transparent, so whatever is rendered behind it shows through; the card
 * brings its own dark fill to keep the text readable. Only the top safe-area edge is applied
 * above, and the body's bottom padding lifts the centred content a little.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: Spacing.xl, paddingBottom: 76 },
  card: {
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderColor: Colors.gold,
    borderWidth: 1.5,
    borderRadius: Radius.xl,
    paddingVertical: Spacing.xxxl,
    paddingHorizontal: Spacing.xl,
    gap: Spacing.md,
    ...Shadow.gold,
  },
  rocketRing: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: '#000',
    borderWidth: 3,
    borderColor: Colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { color: Colors.gold, fontSize: FontSize.xxl, fontWeight: FontWeight.extrabold },
  line: { color: Colors.textSecondary, fontSize: FontSize.base, textAlign: 'center', lineHeight: 20 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    borderColor: Colors.gold,
    borderWidth: 1,
    borderRadius: Radius.pill,
    paddingVertical: Spacing.xs,
    paddingHorizontal: Spacing.md,
  },
  pillText: { color: Colors.gold, fontSize: FontSize.sm, fontWeight: FontWeight.semibold },
  button: { marginTop: Spacing.xl },
});
