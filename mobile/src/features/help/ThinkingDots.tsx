import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { Colors, Radius, Spacing } from '@/constants/theme';
import { AiAvatar } from './ChatBubble';

const DELAYS = [0, 150, 300];

function Dot({ delay }: { delay: number }) {
  const opacity = useRef(new Animated.Value(0.25)).current;
  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const ease = Easing.inOut(Easing.ease);
    // the wait belongs to every repetition, so the dots keep blinking in turn
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(opacity, { toValue: 1, duration: 300, easing: ease, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0.25, duration: 300, easing: ease, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [delay, opacity]);
  return <Animated.View style={[styles.dot, { opacity }]} />;
}

export function ThinkingDots() {
  return (
    <View style={styles.row} testID="chat-thinking">
      <AiAvatar />
      <View style={styles.bubble}>
        {DELAYS.map((delay) => (
          <Dot key={delay} delay={delay} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: Spacing.sm },
  bubble: {
    flexDirection: 'row',
    gap: 5,
    paddingVertical: Spacing.md + 2,
    paddingHorizontal: Spacing.lg,
    borderRadius: Radius.xl,
    borderBottomLeftRadius: Radius.sm,
    backgroundColor: Colors.bgSecondary,
    borderWidth: 1,
    borderColor: Colors.divider,
  },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: Colors.gold },
});
