/*
 * Asks once after mounting whether an over-the-air update is available and, if so, fades in a
 * dialog that offers it. The visible flag opens the dialog and starts its entrance, while the
 * downloading flag swaps the buttons for a progress row and blocks closing. Choosing the update
 * hands control to applyOtaUpdate, and the dialog becomes usable again only if that reports
 * failure.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';
import Ionicons from '@/ui/icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';

import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { applyOtaUpdate, checkForOtaUpdate } from './otaUpdate';

/**
 * The native driver runs animations off the JavaScript thread and supports opacity and transform,
 * the two properties animated here. The web has no such driver, so there they run in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/** Offers an over-the-air update of the app's code, checked once per run; "Later" hides it for the run. */
export function UpdatePromptModal() {
  const t = useT();
  // Turned on only by the check below, so nothing is shown while the check is running or when it
  // finds no update.
  const [visible, setVisible] = useState(false);
  const [downloading, setDownloading] = useState(false);
  // Starting values of the entrance: fully transparent, with the card at 90% of its size. They
  // match the values the effect below resets to.
  const fade = useAnimatedValue(0);
  const scale = useAnimatedValue(0.9);

  useEffect(() => {
    // The check may finish after the component is gone; the cleanup clears this flag so that a
    // late answer sets no state.
    let mounted = true;
    void checkForOtaUpdate().then((available) => {
      if (mounted && available) setVisible(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    // While hidden, both values go back to the start, so that an opening would play from 0 and 0.9
    // and not from the end values of 1.
    if (!visible) {
      fade.setValue(0);
      scale.setValue(0.9);
      return;
    }
    // Backdrop and card move together: the fade takes a fixed 200 ms, while the spring has no set
    // duration and swings slightly past full size before it settles.
    Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver }),
      Animated.spring(scale, { toValue: 1, speed: 16, bounciness: 10, useNativeDriver }),
    ]).start();
  }, [visible, fade, scale]);

  // Also runs for Android's back button through onRequestClose, which is still reachable when the
  // buttons are gone. The guard therefore keeps the dialog open during a download.
  const later = () => {
    if (!downloading) setVisible(false);
  };
  const updateNow = async () => {
    // Set before the download begins: the buttons leave the screen, so a second press cannot start
    // another one.
    setDownloading(true);
    // a successful update restarts the app, so only a failure comes back here
    if (!(await applyOtaUpdate())) setDownloading(false);
  };

  // The modal's own animation is off because the backdrop and card animate themselves. The card
  // sits inside the fading backdrop, so its opacity follows the backdrop's while it scales. A
  // failed update brings both buttons back without a message, and the user can try again or put it
  // off.
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={later} statusBarTranslucent>
      <Animated.View style={[styles.backdrop, { opacity: fade }]} testID="ota-sheet">
        <Animated.View style={[styles.card, { transform: [{ scale }] }]}>
          <LinearGradient colors={Colors.goldGradient} style={styles.icon}>
            <Ionicons name="cloud-download" size={34} color={Colors.textOnGold} />
          </LinearGradient>
          <Text style={styles.title}>{t('new_update_available')}</Text>
          <Text style={styles.message}>{t('ota_ready_msg')}</Text>
          {downloading ? (
            <View style={styles.row} testID="ota-downloading">
              <ActivityIndicator color={Colors.gold} />
              <Text style={styles.downloading}>{t('downloading')}</Text>
            </View>
          ) : (
            <View style={styles.row}>
              <Pressable
                testID="ota-later"
                accessibilityRole="button"
                accessibilityLabel={t('later_word')}
                onPress={later}
                style={[styles.button, styles.outline]}
              >
                <Text style={styles.outlineText}>{t('later_word')}</Text>
              </Pressable>
              <Pressable
                testID="ota-update"
                accessibilityRole="button"
                accessibilityLabel={t('update_now')}
                onPress={() => void updateNow()}
                style={styles.solidBox}
              >
                <LinearGradient colors={Colors.goldGradient} style={[styles.button, styles.solid]}>
                  <Ionicons name="download" size={16} color={Colors.textOnGold} />
                  <Text style={styles.solidText}>{t('update_now')}</Text>
                </LinearGradient>
              </Pressable>
            </View>
          )}
        </Animated.View>
      </Animated.View>
    </Modal>
  );
}

/**
 * Both buttons take flex 1 and so share the row equally. For the gold one that sits on the
 * Pressable, with the gradient filling it, so the whole gold area takes the press.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.78)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxl,
  },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: Colors.bgCard,
    borderColor: Colors.gold,
    borderWidth: 1.5,
    borderRadius: Radius.xl,
    padding: Spacing.xxl,
    ...Shadow.gold,
  },
  icon: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: Colors.gold,
    fontSize: FontSize.xl,
    fontWeight: FontWeight.extrabold,
    marginTop: Spacing.lg,
    textAlign: 'center',
  },
  message: {
    color: Colors.textSecondary,
    fontSize: FontSize.base,
    lineHeight: 20,
    marginTop: Spacing.sm,
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
    marginTop: Spacing.xl,
    alignSelf: 'stretch',
  },
  button: {
    height: 46,
    borderRadius: Radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: Spacing.xs,
  },
  outline: { flex: 1, borderWidth: 1.5, borderColor: Colors.gold },
  outlineText: { color: Colors.gold, fontSize: FontSize.base, fontWeight: FontWeight.bold },
  solidBox: { flex: 1 },
  solid: { flex: 1 },
  solidText: { color: Colors.textOnGold, fontSize: FontSize.base, fontWeight: FontWeight.extrabold },
  downloading: { color: Colors.gold, fontSize: FontSize.base, fontWeight: FontWeight.semibold },
});
