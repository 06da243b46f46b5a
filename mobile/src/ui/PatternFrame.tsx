import { useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/constants/theme';

export interface PatternBackgroundProps {
  children?: ReactNode;
  /** Drawn above the content (the floating language button). */
  overlay?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The layers of the app-wide backdrop: dark fill, the pattern over the window, the content,
 * then the overlay. Each platform draws the pattern its own way.
 */
export function PatternFrame({
  children,
  overlay,
  style,
  pattern,
}: PatternBackgroundProps & { pattern: (width: number, height: number) => ReactNode }) {
  // Read once: the pattern does not follow rotation or resizing.
  const [{ width, height }] = useState(() => Dimensions.get('window'));
  return (
    <View style={[styles.root, style]}>
      <View testID="pattern-background" style={[styles.pattern, { width, height }]}>
        {pattern(width, height)}
      </View>
      <View style={styles.content}>{children}</View>
      {overlay ? <View style={styles.overlay}>{overlay}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.bgPrimary },
  pattern: { position: 'absolute', top: 0, left: 0, opacity: 0.32, pointerEvents: 'none' },
  content: { flex: 1 },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
});
