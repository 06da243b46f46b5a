import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

export interface WaitIconProps {
  size?: number;
  color?: string;
  testID?: string;
}

const TURN_MS = 1400;

/** An hourglass turning clockwise at constant speed, for as long as it is shown. */
export function WaitIcon({ size = 16, color = '#3B82F6', testID = 'wait-icon' }: WaitIconProps) {
  const turn = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID={testID} style={{ transform: [{ rotate }] }}>
      <Ionicons name="hourglass-outline" size={size} color={color} />
    </Animated.View>
  );
}
