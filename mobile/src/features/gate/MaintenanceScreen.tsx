/*
 * Tells the user that the app is under maintenance and lets them ask again whether it is over.
 * Title and message come from the maintenance store, with translated texts in their place when the
 * store has none. The button calls the store's refresh; nothing here closes the screen, because
 * the gate overlay follows the same store and takes it away once the gate is lifted.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { useMaintenance } from '@/store/maintenance';
import { GateBadge, GatePage, gateText, pillSpacing } from './GateParts';

export default function MaintenanceScreen() {
  const t = useT();
  // `||` and not `??`, so an empty title also gives way to the translated one; the message works
  // alike.
  const title = useMaintenance((s) => s.title) || t('maintenance_default_title');
  const message = useMaintenance((s) => s.message) || t('maintenance_default_msg');
  const [busy, setBusy] = useState(false);

  // The busy state follows this button's own check, not the poll's.
  const retry = async () => {
    // Set before the wait, so the button is disabled and shows its spinner while the check runs.
    setBusy(true);
    // Read through getState because the handler only needs the action, not a subscription.
    await useMaintenance.getState().refresh();
    // Matters when maintenance goes on: the screen stays and the button must become usable again.
    setBusy(false);
  };

  return (
    <GatePage testID="screen-maintenance">
      <GateBadge motion="spin">
        <MaterialCommunityIcons name="tools" size={50} color={Colors.textOnGold} />
      </GateBadge>
      <Text style={gateText.title} testID="maintenance-title">
        {title}
      </Text>
      <Text style={gateText.message} testID="maintenance-message">
        {message}
      </Text>
      <View style={gateText.pill}>
        <View style={styles.dot} />
        <Text style={[gateText.pillText, pillSpacing(t('back_soon_upper'))]}>{t('back_soon_upper')}</Text>
      </View>
      <Pressable
        testID="maintenance-retry"
        accessibilityRole="button"
        accessibilityLabel={t('check_again')}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => void retry()}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed, busy && styles.busy]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={Colors.gold} />
        ) : (
          <Ionicons name="refresh" size={18} color={Colors.gold} />
        )}
        <Text style={styles.retryText} testID="maintenance-retry-label">
          {busy ? t('checking') : t('check_again')}
        </Text>
      </Pressable>
    </GatePage>
  );
}

/**
 * When both apply, the busy opacity of 0.6 wins over the pressed 0.7, as it comes later in the
 * button's style list.
 */
const styles = StyleSheet.create({
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.gold },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.xxxl,
    paddingVertical: Spacing.md + 2,
    paddingHorizontal: Spacing.xxl,
    borderRadius: Radius.pill,
    borderWidth: 1.5,
    borderColor: Colors.gold,
  },
  pressed: { opacity: 0.7 },
  busy: { opacity: 0.6 },
  retryText: { color: Colors.gold, fontSize: FontSize.base, fontWeight: FontWeight.bold },
});
