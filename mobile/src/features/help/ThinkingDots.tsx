/*
 * Draws a chat bubble next to the AI avatar with three dots that fade between 0.25 and full
 * opacity, their motions differing only in the rest of 0, 150 or 300 ms.
 */
import { StyleSheet, View } from 'react-native';

import { Colors, Radius, Spacing } from '@/constants/theme';
import { Loop, type LoopMotion } from '@/ui/Loop';
import { AiAvatar } from './ChatBubble';

// The wait belongs to every repetition, so the dots keep blinking in turn.
const DOTS: LoopMotion[] = [0, 150, 300].map((restMs) => ({ kind: 'opacity', from: 0.25, to: 1, halfMs: 300, restMs }));

/**
 * The motions are built once at module level, so a redraw hands each `Loop` the same object. The
 * index can be the key because the list never changes.
 */
export function ThinkingDots() {
  return (
    <View style={styles.row} testID="chat-thinking">
      <AiAvatar />
      <View style={styles.bubble}>
        {DOTS.map((motion, i) => (
          <Loop key={i} motion={motion} style={styles.dot} />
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
