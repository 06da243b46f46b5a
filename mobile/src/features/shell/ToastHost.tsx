/*
 * Draws the toast store's items as a column of cards, in store order, each card animating itself.
 * A tap on a card or its cross plays the exit first and takes the item out of the store
 * afterwards, which unmounts the card. An item that leaves the store by itself disappears at once,
 * without an exit.
 */
import { useContext, useEffect, useRef, type ComponentProps } from 'react';
import { Animated, Easing, Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';
import Ionicons from '@/ui/icons/Ionicons';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/constants/theme';
import { useToast, type ToastItem, type ToastVariant } from '@/store/toast';
import { useT } from '@/i18n/useT';

/**
 * The Record type makes a new variant fail the typecheck until it has a colour and an icon. The
 * badge appends a two-digit alpha to the colour, so each colour must be written as #RRGGBB.
 */
const KINDS: Record<ToastVariant, { color: string; icon: ComponentProps<typeof Ionicons>['name'] }> = {
  success: { color: Colors.success, icon: 'checkmark-circle' },
  error: { color: Colors.danger, icon: 'close-circle' },
  warning: { color: Colors.warning, icon: 'warning' },
  info: { color: Colors.gold, icon: 'information-circle' },
};

/**
 * The web has no native driver. Elsewhere it can run opacity and transforms but not layout
 * properties such as height, which limits what may be animated here.
 */
const useNativeDriver = Platform.OS !== 'web';

/** Draws the current toasts at the top of the screen, above everything. Placed once by the root layout. */
export function ToastHost() {
  const items = useToast((s) => s.items);
  const dismiss = useToast((s) => s.dismiss);
  // The host may stand outside the safe-area provider, so read the context rather than the throwing hook.
  const insets = useContext(SafeAreaInsetsContext);

  if (items.length === 0) return null;

  // || rather than ??, so that an inset of 0 also falls through to the status bar's height and
  // then to 24. With an inset of 47 the column starts at 53.
  const statusBar = insets?.top || StatusBar.currentHeight || 24;
  return (
    <View testID="toast-host" style={[styles.column, { top: statusBar + 6 }]}>
      {items.map((item) => (
        <ToastCard key={item.id} item={item} onGone={dismiss} />
      ))}
    </View>
  );
}

function ToastCard({ item, onGone }: { item: ToastItem; onGone: (id: number) => void }) {
  const offset = useAnimatedValue(-40);
  const opacity = useAnimatedValue(0);
  const scale = useAnimatedValue(0.95);
  // A ref, since a second tap may come before any re-render and must already see the change.
  const leaving = useRef(false);
  const kind = KINDS[item.variant];
  const closeLabel = useT()('a11y_close');

  useEffect(() => {
    // The three run side by side: the card is fully opaque at 220 ms, before its slide ends at 280
    // ms.
    Animated.parallel([
      Animated.timing(offset, { toValue: 0, duration: 280, easing: Easing.out(Easing.cubic), useNativeDriver }),
      Animated.timing(opacity, { toValue: 1, duration: 220, useNativeDriver }),
      Animated.spring(scale, { toValue: 1, speed: 18, bounciness: 8, useNativeDriver }),
    ]).start();
  }, [offset, opacity, scale]);

  const leave = () => {
    // Without this, a second tap during the exit would start it again and report the card gone
    // twice.
    if (leaving.current) return;
    leaving.current = true;
    // The callback waits for both animations, so the item goes after about 180 ms. It ignores
    // whether they finished, so an interrupted exit removes the item too.
    Animated.parallel([
      Animated.timing(offset, { toValue: -30, duration: 180, useNativeDriver }),
      Animated.timing(opacity, { toValue: 0, duration: 160, useNativeDriver }),
    ]).start(() => onGone(item.id));
  };

  return (
    <Animated.View style={{ opacity, transform: [{ translateY: offset }, { scale }] }}>
      <Pressable
        testID={`toast-${item.id}`}
        accessibilityRole="alert"
        accessibilityLabel={item.message}
        onPress={leave}
        style={styles.card}
      >
        <View style={[styles.bar, { backgroundColor: kind.color }]} />
        <View style={[styles.badge, { borderColor: kind.color, backgroundColor: `${kind.color}22` }]}>
          <Ionicons name={kind.icon} size={20} color={kind.color} />
        </View>
        <Text testID="toast-message" style={styles.message} numberOfLines={3}>
          {item.message}
        </Text>
        <Pressable
          testID={`toast-close-${item.id}`}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={leave}
          style={styles.close}
        >
          <Ionicons name="close" size={16} color="#888" />
        </Pressable>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The column's box-none lets touches between the cards reach the screen below. The card's left
 * padding has 4 extra to clear the colour bar, which is positioned absolutely and takes no room.
 */
const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    left: Spacing.md,
    right: Spacing.md,
    gap: 8,
    zIndex: 10000,
    elevation: 10000,
    pointerEvents: 'box-none',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#1A1A1A',
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    overflow: 'hidden',
    paddingVertical: Spacing.md,
    paddingLeft: 4 + Spacing.md,
    paddingRight: Spacing.md,
    ...Shadow.card,
  },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    flex: 1,
    marginHorizontal: Spacing.md,
    color: Colors.textPrimary,
    fontSize: FontSize.base,
    fontWeight: FontWeight.semibold,
    lineHeight: 19,
  },
  // 48 across at least: a thumb's target, the look unchanged
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', margin: -Spacing.sm },
});
