/*
 * Draws the page that asks the player to install a newer version. Its texts, version, link and
 * force flag are read from the maintenance store, so a change there redraws it without any props.
 * The gold button hands the link to openUrl. Beneath it stands either a warning line, when the
 * update is forced, or a skip link that calls the store's dismissUpdate. The component keeps no
 * state of its own and never hides itself; whether it is shown is decided by the gate.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';

import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { openUrl } from '@/platform/links';
import { useMaintenance } from '@/store/maintenance';
import { GateBadge, GatePage, gateText, pillSpacing } from './GateParts';

export default function UpdateRequiredScreen() {
  const t = useT();
  // Each value has its own selector, so a store change triggers a redraw only when one of these
  // values differs. Selecting them together as a fresh object would count as a change on every
  // store update.
  const title = useMaintenance((s) => s.updateTitle);
  const message = useMaintenance((s) => s.updateMessage);
  const requiredVersion = useMaintenance((s) => s.requiredVersion);
  const forceUpdate = useMaintenance((s) => s.forceUpdate);
  const updateUrl = useMaintenance((s) => s.updateUrl);
  const dismissUpdate = useMaintenance((s) => s.dismissUpdate);
  // Only the translated label is upper-cased; the version is appended as stored. With
  // requiredVersion '1.0.1' in English the pill reads "NEW VERSION 1.0.1". It is built once
  // because pillSpacing has to get the same string that is drawn.
  const versionLine = `${t('new_version').toUpperCase()} ${requiredVersion}`;

  // A link that fails to open leaves the player on this screen, which is all there is to do.
  const update = () => {
    // With an empty link the press does nothing. The promise is dropped with void because the
    // handler has no use for the result.
    if (updateUrl) void openUrl(updateUrl);
  };

  return (
    <GatePage testID="screen-update-required">
      <GateBadge motion="float">
        <Ionicons name="cloud-download" size={50} color={Colors.textOnGold} />
      </GateBadge>
      <Text style={gateText.title} testID="update-title">
        {title}
      </Text>
      <Text style={gateText.message} testID="update-message">
        {message}
      </Text>
      <View style={gateText.pill}>
        <Ionicons name="rocket" size={13} color={Colors.gold} />
        <Text style={[gateText.pillText, pillSpacing(versionLine)]} testID="update-version">
          {versionLine}
        </Text>
      </View>
      <Pressable
        testID="update-now"
        accessibilityRole="button"
        accessibilityLabel={t('update_now_upper')}
        onPress={update}
        style={({ pressed }) => [styles.buttonBox, pressed && styles.pressed]}
      >
        <LinearGradient colors={Colors.goldGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.button}>
          <Ionicons name="download" size={20} color={Colors.textOnGold} />
          <Text style={styles.buttonText}>{t('update_now_upper')}</Text>
        </LinearGradient>
      </Pressable>
      {forceUpdate ? (
        <View style={styles.mandatory} testID="update-mandatory">
          <Ionicons name="warning" size={15} color={Colors.warning} />
          <Text style={styles.mandatoryText}>{t('update_mandatory')}</Text>
        </View>
      ) : (
        <Pressable
          testID="update-skip"
          accessibilityRole="button"
          accessibilityLabel={t('skip_for_now')}
          onPress={dismissUpdate}
          hitSlop={10}
          style={styles.skip}
        >
          <Text style={styles.skipText}>{t('skip_for_now')}</Text>
        </Pressable>
      )}
    </GatePage>
  );
}

/**
 * The shadow and the rounded corners sit on the outer buttonBox and the gradient inside repeats
 * the same radius, so both outlines match. mandatoryText may shrink, which lets a long translation
 * wrap beside its icon within the 320 limit.
 */
const styles = StyleSheet.create({
  buttonBox: { alignSelf: 'stretch', marginTop: Spacing.xxxl, borderRadius: Radius.lg, ...Shadow.gold },
  pressed: { opacity: 0.8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    height: 54,
    borderRadius: Radius.lg,
  },
  buttonText: { color: Colors.textOnGold, fontSize: FontSize.lg, fontWeight: FontWeight.extrabold, letterSpacing: 1 },
  mandatory: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginTop: Spacing.xl, maxWidth: 320 },
  mandatoryText: { color: Colors.warning, fontSize: FontSize.md, flexShrink: 1, textAlign: 'center' },
  skip: { marginTop: Spacing.xl, padding: Spacing.sm },
  skipText: { color: Colors.textSecondary, fontSize: FontSize.base, textDecorationLine: 'underline' },
});
