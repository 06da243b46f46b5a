import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';

import { Animation } from '@/constants/theme';

export interface AnimatedScreenProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Milliseconds before the entry animation starts. */
  delay?: number;
  testID?: string;
}

// On the web the screen drawn at launch shows at once: its first paint is what a fresh load
// waits for, and the fade, driven from script there, would start it transparent.
let launchScreenDrawn = false;

/** Fades a screen's content in while it rises by 12, once, when first shown. */
export function AnimatedScreen({ children, style, delay = 0, testID }: AnimatedScreenProps) {
  const [still] = useState(() => {
    const first = Platform.OS === 'web' && !launchScreenDrawn;
    launchScreenDrawn = true;
    return first;
  });
  const opacity = useAnimatedValue(still ? 1 : 0);
  const offset = useAnimatedValue(still ? 0 : 12);

  useEffect(() => {
    if (still) return;
    const useNativeDriver = Platform.OS !== 'web';
    const entry = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: Animation.base, delay, useNativeDriver }),
      Animated.timing(offset, { toValue: 0, duration: Animation.base, delay, useNativeDriver }),
    ]);
    entry.start();
    return () => entry.stop();
    // Plays once: a later change of delay must not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Animated.View testID={testID} style={[{ flex: 1 }, style, { opacity, transform: [{ translateY: offset }] }]}>
      {children}
    </Animated.View>
  );
}
