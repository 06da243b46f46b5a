import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { Loop as NativeLoop, pauseLoops as nativePauseLoops } from './Loop';
import { cycleMs, loopKeyframes, type LoopProps } from './loopMotion';
import type { WebTwin } from '@/platform/webTwin';

export type { LoopMotion, LoopProps } from './loopMotion';

// Inherited by every loop below the view that carries it; a loop reads it as its play state.
const PLAY_STATE = '--loop-play-state';

/** On a view that is kept mounted but not shown (a tab behind the current one): its loops stand still. */
export const pauseLoops: typeof nativePauseLoops = { [PLAY_STATE]: 'paused' } as unknown as ViewStyle;

/**
 * A view that repeats one motion as a CSS animation: the browser's compositor draws it, with no
 * script and no React render per frame (react-native-web's Animated would do both).
 */
export const Loop: typeof NativeLoop = function Loop({ motion, style, children, testID }: LoopProps) {
  const animation = useMemo(() => StyleSheet.create({ loop: cssLoop(motion) }).loop, [motion]);
  return (
    <View testID={testID} style={[style, animation]}>
      {children}
    </View>
  );
};

function cssLoop(motion: LoopProps['motion']): ViewStyle {
  return {
    ...(motion.kind === 'opacity' ? { opacity: motion.from } : null),
    animationKeyframes: [loopKeyframes(motion)],
    animationDuration: `${cycleMs(motion)}ms`,
    animationTimingFunction: motion.kind === 'spin' ? 'linear' : 'ease-in-out',
    animationIterationCount: 'infinite',
    animationPlayState: `var(${PLAY_STATE}, running)`,
  } as ViewStyle;
}

// The web build takes this file in place of ./Loop: it must offer all that one does.
/** @public held to its native twin by the typecheck */
export type TwinCheck = WebTwin<typeof import('./Loop.web'), typeof import('./Loop')>;
