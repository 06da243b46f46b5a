import { useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, Pattern, Rect } from 'react-native-svg';

import { Colors } from '@/constants/theme';
import { LEAF_TILE_SIZE, LeafTile } from './art/LeafTile';

export interface PatternBackgroundProps {
  children?: ReactNode;
  /** Drawn above the content (the floating language button). */
  overlay?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

// One backdrop exists for the whole run, so a fixed pattern id is safe.
const PATTERN_ID = 'mv-leaf-pattern';

/** The app-wide backdrop: dark fill, the leaf pattern over the window, the content, then the overlay. */
export function PatternBackground({ children, overlay, style }: PatternBackgroundProps) {
  // Read once: the pattern does not follow rotation or resizing.
  const [{ width, height }] = useState(() => Dimensions.get('window'));

  return (
    <View style={[styles.root, style]}>
      <View testID="pattern-background" style={[styles.pattern, { width, height }]}>
        <Svg width={width} height={height}>
          <Defs>
            <Pattern
              id={PATTERN_ID}
              patternUnits="userSpaceOnUse"
              x={0}
              y={0}
              width={LEAF_TILE_SIZE}
              height={LEAF_TILE_SIZE}
            >
              <LeafTile />
            </Pattern>
          </Defs>
          <Rect x={0} y={0} width={width} height={height} fill={`url(#${PATTERN_ID})`} />
        </Svg>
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
