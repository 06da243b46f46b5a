import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { Animation } from '@/constants/theme';

export interface AnimatedScreenProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Milliseconds before the entry animation starts. */
  delay?: number;
  testID?: string;
}

/** Fades a screen's content in while it rises by 12, once, when first shown. */
export function AnimatedScreen({ children, style, delay = 0, testID }: AnimatedScreenProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  const offset = useRef(new Animated.Value(12)).current;

  useEffect(() => {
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
