import { useEffect } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';

import type { LoopProps } from './loopMotion';

export type { LoopMotion, LoopProps } from './loopMotion';

/** Nothing to do here: hidden scenes are not drawn, and the native driver keeps loops off the JS thread. */
export const pauseLoops: StyleProp<ViewStyle> = null;

/** A view that repeats one motion for as long as it is mounted, on the native driver. */
export function Loop({ motion, style, children, testID }: LoopProps) {
  const progress = useAnimatedValue(0);

  useEffect(() => {
    const timing = (toValue: number, duration: number, easing: (t: number) => number) =>
      Animated.timing(progress, { toValue, duration, easing, useNativeDriver: true });
    const ease = Easing.inOut(Easing.ease);
    const cycle =
      motion.kind === 'spin'
        ? timing(1, motion.turnMs, Easing.linear)
        : Animated.sequence([
            ...(motion.restMs ? [Animated.delay(motion.restMs)] : []),
            timing(1, motion.halfMs, ease),
            timing(0, motion.halfMs, ease),
          ]);
    const loop = Animated.loop(cycle);
    loop.start();
    return () => loop.stop();
  }, [motion, progress]);

  let moved: Animated.WithAnimatedValue<ViewStyle>;
  if (motion.kind === 'spin') {
    moved = { transform: [{ rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }] };
  } else {
    const value = progress.interpolate({ inputRange: [0, 1], outputRange: [motion.from, motion.to] });
    moved =
      motion.kind === 'opacity'
        ? { opacity: value }
        : { transform: motion.kind === 'scale' ? [{ scale: value }] : [{ translateY: value }] };
  }
  return (
    <Animated.View testID={testID} style={[style, moved]}>
      {children}
    </Animated.View>
  );
}
