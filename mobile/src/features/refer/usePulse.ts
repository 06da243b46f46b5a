import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** A scale that breathes from 1 to `to` and back, 1100 ms each way, for as long as its owner is mounted. */
export function usePulse(to: number): Animated.Value {
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: to, duration: 1100, easing: ease, useNativeDriver }),
        Animated.timing(scale, { toValue: 1, duration: 1100, easing: ease, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [scale, to]);
  return scale;
}
