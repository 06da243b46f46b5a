/*
 * Draws one chat message as a row whose side, colors and avatar depend on who wrote it. The row
 * starts transparent and slightly low, and an effect run on mounting brings it into place. The
 * position in the list serves only to build the test ids.
 */
import { useEffect } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, Radius, Spacing } from '@/constants/theme';
import type { ChatMessage } from './helpChat';

/**
 * The web has no native animation driver, so the animation runs in JavaScript there. Opacity and
 * translateY are both properties the native driver supports; animating a layout property such as
 * height would fail with it.
 */
const useNativeDriver = Platform.OS !== 'web';

export function AiAvatar() {
  return (
    <View style={styles.avatar}>
      <Ionicons name="sparkles" size={13} color={Colors.gold} />
    </View>
  );
}

/** One message; it fades in and rises from 8 below when it first appears. */
export function ChatBubble({ message, index }: { message: ChatMessage; index: number }) {
  const opacity = useAnimatedValue(0);
  const rise = useAnimatedValue(8);
  // The dependencies are the two animated values and not the message, so a changed text does not
  // replay the entry. Stopping in the cleanup ends an unfinished animation when the bubble is
  // removed.
  useEffect(() => {
    const entry = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver }),
      Animated.spring(rise, { toValue: 0, speed: 16, bounciness: 8, useNativeDriver }),
    ]);
    entry.start();
    return () => entry.stop();
  }, [opacity, rise]);

  // Any sender other than 'user' is drawn as the assistant, on the left with the avatar.
  const mine = message.from === 'user';
  return (
    <Animated.View
      style={[styles.row, mine && styles.rowMine, { opacity, transform: [{ translateY: rise }] }]}
      testID={`chat-message-${index}`}
    >
      {mine ? null : <AiAvatar />}
      <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
        <Text style={mine ? styles.mineText : styles.theirsText} testID={`chat-message-${index}-text`}>
          {message.text}
        </Text>
      </View>
    </Animated.View>
  );
}

/**
 * The lower corner on the writer's side gets the small radius, which gives the bubble its
 * direction. A width of at most 76% leaves room beside a long message, so the two sides stay easy
 * to tell apart.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: Spacing.sm },
  rowMine: { justifyContent: 'flex-end' },
  avatar: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: Colors.bgCard,
    borderWidth: 1,
    borderColor: Colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: { maxWidth: '76%', paddingVertical: Spacing.md, paddingHorizontal: Spacing.lg, borderRadius: Radius.xl },
  theirs: {
    backgroundColor: Colors.bgSecondary,
    borderWidth: 1,
    borderColor: Colors.divider,
    borderBottomLeftRadius: Radius.sm,
  },
  mine: { backgroundColor: Colors.gold, borderBottomRightRadius: Radius.sm },
  theirsText: { color: Colors.textPrimary, fontSize: FontSize.base, lineHeight: 20 },
  mineText: { color: Colors.textOnGold, fontSize: FontSize.base, lineHeight: 20 },
});
